/** The text to toast for a failed server call: the failure's own message, else the generic text. */
export { failureText as failText } from '@/store/failure'

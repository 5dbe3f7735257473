import { build } from 'vite'
import { startServer } from '../server/app'

// `npm start`: build the app for this machine's address, then serve it with the demo back-end.
const port = Number(process.env.PORT ?? 8080)
const origin = `http://localhost:${port}`
process.env.VITE_HOST_URL ??= origin
process.env.VITE_IMG_URL ??= origin + '/oss'
process.env.VITE_AGREEMENT_HOST ??= origin + '/demo'
// The demo payment gateway: the same back-end, reached on an origin of its own (127.0.0.1, not
// localhost), the way a real gateway is another site than the app's.
process.env.VITE_PAY_GATEWAYS ??= `http://127.0.0.1:${port}`

await build({ logLevel: 'warn' })
const server = await startServer({ port, testMode: false, distDir: 'dist' })
console.log(`Pavorel is running: open ${origin}/ (demo back-end on port ${server.port}, payment gateway ${process.env.VITE_PAY_GATEWAYS})`)

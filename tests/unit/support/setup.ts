// Only the DOM test environment needs the DOMPurify shim; the server's tests run in plain Node.
if (typeof window !== 'undefined') await import('./domPurifyShim')
export {}

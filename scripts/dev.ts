import { createServer } from 'vite'
import { apiMiddleware, chatUpgrade } from '../server/app'

// `npm run dev`: Vite with hot reload; the demo back-end answers on the same origin.
const port = Number(process.env.PORT ?? 5173)
const origin = `http://localhost:${port}`
process.env.VITE_HOST_URL ??= origin
process.env.VITE_IMG_URL ??= origin + '/oss'
process.env.VITE_AGREEMENT_HOST ??= origin + '/demo'

const vite = await createServer({
  server: { port, strictPort: true },
  plugins: [
    {
      name: 'pavorel-demo-backend',
      configureServer(server) {
        server.middlewares.use(apiMiddleware)
        server.httpServer?.on('upgrade', chatUpgrade)
      },
    },
  ],
})
await vite.listen()
console.log(`Pavorel (dev) is running: open ${origin}/`)

import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { ApiClient } from '../src/service/ApiClient.ts'
import { detachedHost } from '../src/service/RequestHooks.ts'
import type { BenchSection } from './section.ts'

const count = 1000
/* Best of several rounds in turns: other work on the machine only ever adds time. */
const rounds = 9

/* A feed page as the service sends it: twenty posters with their authors. */
function feedPage(): string {
  const author = { id: 7, name: '小栀', avatar: 'avatar/7.jpg', sex: 2, sign: '今天也要好看', followed: false, type: '1' }
  const list = Array.from({ length: 20 }, (_, i) => ({
    id: 1000 + i,
    content: '春天的第一套穿搭，米色风衣配白色运动鞋。',
    cover: [{ width: 1080, height: 1440, url: `poster/${1000 + i}/0.jpg` }],
    userId: 7,
    likeCount: 12 + i,
    collectCount: 3,
    commentCount: 2,
    isLike: 0,
    isCollect: 0,
    isEval: 2,
    evalStatus: 0,
    createdAt: '2026-03-01 10:00:00',
    userInfo: author,
  }))
  return JSON.stringify({ ok: 0, msg: '', data: { count: 5, list } })
}

async function listen(body: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    req.resume()
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
      res.end(body)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  for (let i = 0; i < count; i++) await run()
  return performance.now() - start
}

/** One road against the other, in turns, so both see the same machine and the same warm server. */
export const requestsSection: BenchSection = {
  name: 'requests',
  async run(print) {
    const body = feedPage()
    const { server, url } = await listen(body)
    try {
      ApiClient.configure({ ...detachedHost, findUserController: () => ({ user: { token: 'bench-token' }, logout: async () => true }) })
      ApiClient.serviceRoot = url
      const address = `${url}api/v1/poster/feature/list?page=0&evalStatus=0%2C2%2C3`
      const headers = { os: 'android', 'auth-token': 'bench-token' }
      const raw = async () => JSON.parse(await (await fetch(address, { headers })).text()) as unknown
      const client = () => ApiClient.get('api/v1//poster/feature/list', { page: 0, evalStatus: '0,2,3' })
      const check = await client()
      if (!check.success || check.list.length !== 20) throw new Error('the client did not read the bench answer')
      await timed(raw)
      await timed(client)
      const rawTimes: number[] = []
      const clientTimes: number[] = []
      for (let r = 0; r < rounds; r++) {
        if (r % 2 === 0) {
          rawTimes.push(await timed(raw))
          clientTimes.push(await timed(client))
        } else {
          clientTimes.push(await timed(client))
          rawTimes.push(await timed(raw))
        }
      }
      const rawMs = Math.min(...rawTimes)
      const clientMs = Math.min(...clientTimes)
      print(`${count} requests of a ${(body.length / 1024).toFixed(1)} KB answer, one at a time, best of ${rounds} rounds`)
      print(`  raw fetch + JSON.parse  ${rawMs.toFixed(0)} ms`)
      print(`  through ApiClient       ${clientMs.toFixed(0)} ms`)
      print(`  ratio                   ${(clientMs / rawMs).toFixed(2)}× (goal ≤ 1.10×)`)
    } finally {
      ApiClient.configure(detachedHost)
      await new Promise<void>((resolve) => server.close(() => resolve()))
    }
  },
}

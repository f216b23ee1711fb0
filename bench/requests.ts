import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { ApiClient } from '../src/service/ApiClient.ts'
import { detachedHost } from '../src/service/RequestHooks.ts'
import type { BenchSection } from './section.ts'

const count = 1000
/* Rounds in turns, so each pair of rounds sees the same machine; other work on it only ever adds time. */
const rounds = 15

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

interface Timing {
  wallMs: number
  /** Processor time of this process (client and server alike): what other work on the machine does not inflate. */
  cpuMs: number
}

async function timed(run: () => Promise<unknown>): Promise<Timing> {
  const start = performance.now()
  const cpu = process.cpuUsage()
  for (let i = 0; i < count; i++) await run()
  const used = process.cpuUsage(cpu)
  return { wallMs: performance.now() - start, cpuMs: (used.user + used.system) / 1000 }
}

const best = (timings: Timing[], key: keyof Timing) => Math.min(...timings.map((t) => t[key]))
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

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
      const rawTimes: Timing[] = []
      const clientTimes: Timing[] = []
      for (let r = 0; r < rounds; r++) {
        if (r % 2 === 0) {
          rawTimes.push(await timed(raw))
          clientTimes.push(await timed(client))
        } else {
          clientTimes.push(await timed(client))
          rawTimes.push(await timed(raw))
        }
      }
      print(`${count} requests of a ${(body.length / 1024).toFixed(1)} KB answer, one at a time, best of ${rounds} rounds`)
      print('                          wall      processor')
      const row = (name: string, times: Timing[]) =>
        print(`  ${name.padEnd(24)}${best(times, 'wallMs').toFixed(0).padStart(4)} ms   ${best(times, 'cpuMs').toFixed(0).padStart(4)} ms`)
      row('raw fetch + JSON.parse', rawTimes)
      row('through ApiClient', clientTimes)
      /* The ratio of each pair of neighbouring rounds, then the middle one: drift and bursts fall out. */
      const ratio = (key: keyof Timing) => median(clientTimes.map((t, i) => t[key] / rawTimes[i][key])).toFixed(2)
      print(`  ratio, median of pairs  ${ratio('wallMs')}×     ${ratio('cpuMs')}×   (goal ≤ 1.10×)`)
    } finally {
      ApiClient.configure(detachedHost)
      await new Promise<void>((resolve) => server.close(() => resolve()))
    }
  },
}

import type { Picture } from './png.ts'

/** In-memory records of the stand-in. Times are milliseconds since the epoch. */
export interface MemberRec {
  id: number
  name: string
  mobile: string
  /** For the stand-in only; never sent out. */
  password: string
  avatar: string | null
  sex: number | null
  birthday: string | null
  province: string | null
  city: string | null
  district: string | null
  sign: string | null
  qzId: string
  createdAt: number
  updatedAt: number
  /** "1" member, "2" evaluator. */
  type: string
}

export interface ImageRec {
  width: number
  height: number
  url: string
}

export interface ReportRec {
  score: number
  evalerCount: number
  quality: number
  match: number
  identify: number
  content: string
}

export interface PosterRec {
  id: number
  content: string
  cover: ImageRec[]
  userId: number
  type: number
  createdAt: number
  updatedAt: number
  /** 1 evaluation poster, 2 ordinary poster. */
  isEval: number
  /** 0 ordinary, 1 awaiting payment, 2 being evaluated, 3 ended. */
  evalStatus: number
  /** 1 private, 2 public. */
  privacy: number
  featured: boolean
  /** Counts from before the seed's members took part. */
  likeBase: number
  collectBase: number
  likes: Set<number>
  collects: Set<number>
  orderId: number | null
  /** Payment parameters the service prepared with the poster, when it did. */
  payment: PayRec | null
  report: ReportRec | null
}

export interface CommentRec {
  id: number
  userId: number
  posterId: number
  content: string
  createdAt: number
}

export interface EvaluationRec {
  id: number
  userId: number
  posterId: number
  score: number
  quality: number
  match: number
  identify: number
  content: string
  createdAt: number
  featured: boolean
}

export interface FollowRec {
  id: number
  userId: number
  followId: number
  createdAt: number
}

export interface PackageRec {
  id: number
  price: number
  name: string
  desc: string
  type: number
  firstOrder: boolean
}

export interface OrderRec {
  id: number
  userId: number
  number: string
  /** 1 and 2 awaiting payment, 3 paid, 4 timed out or cancelled. */
  status: number
  type: number
  price: number
  productId: number
  extra: string
  createdAt: number
  updatedAt: number
  posterId: number
}

export interface PayRec {
  appid: string
  partnerid: string
  package: string
  timestamp: string
  noncestr: string
  prepayid: string
  sign: string
}

export interface MessageRec {
  id: number
  content: string
  creatorId: number
  userId: number
  type: number
  createdAt: number
}

export interface BannerRec {
  cover: string
  type: number
  /** Path under the web root, or null for a banner without a link. */
  linkPath: string | null
}

export interface StoredFile {
  contentType: string
  data: Buffer
}

/** How long an order in state 1 can be paid after its poster was created. */
export const PAY_WINDOW_MS = 600_000

export class Store {
  members: MemberRec[] = []
  posters: PosterRec[] = []
  comments: CommentRec[] = []
  evaluations: EvaluationRec[] = []
  follows: FollowRec[] = []
  packages: PackageRec[] = []
  coupons: PackageRec[] = []
  orders: OrderRec[] = []
  messages: MessageRec[] = []
  banners: BannerRec[] = []
  /** Drawn seed pictures by path under the static root; drawn on first request. */
  pictures = new Map<string, Picture>()
  drawn = new Map<string, Buffer>()
  uploads = new Map<string, StoredFile>()
  /** Sign-in tokens to member ids. */
  tokens = new Map<string, number>()
  /** Last SMS code sent to each mobile number, with its time. */
  smsCodes = new Map<string, { code: string; sentAt: number }>()
  /** Prepay ids handed out by order/pay and poster/eval/add, to order ids. */
  prepay = new Map<string, number>()
  /** Counts the writes: answers made from the store are kept only while it stays the same. */
  revision = 0
  private ids = new Map<string, number>()

  nextId(kind: string, floor = 0): number {
    const next = Math.max(this.ids.get(kind) ?? 0, floor) + 1
    this.ids.set(kind, next)
    return next
  }

  /** Keeps later ids above the seeded ones. */
  noteId(kind: string, id: number): void {
    if (id > (this.ids.get(kind) ?? 0)) this.ids.set(kind, id)
  }

  member(id: number): MemberRec | undefined {
    return this.members.find((m) => m.id === id)
  }

  poster(id: number): PosterRec | undefined {
    return this.posters.find((p) => p.id === id)
  }

  order(id: number): OrderRec | undefined {
    return this.orders.find((o) => o.id === id)
  }

  isFollowing(userId: number, followId: number): boolean {
    return this.follows.some((f) => f.userId === userId && f.followId === followId)
  }
}

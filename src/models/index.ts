export { Banner } from './Banner.ts'
export { Comment } from './Comment.ts'
export { Evaluation } from './Evaluation.ts'
export { FollowRelation } from './FollowRelation.ts'
export { Message } from './Message.ts'
export { Order } from './Order.ts'
export { OrderProduct } from './OrderProduct.ts'
export { Package } from './Package.ts'
export { PackageConfig } from './PackageConfig.ts'
export { Poster } from './Poster.ts'
export { PosterImage } from './PosterImage.ts'
export { User } from './User.ts'
export { WeChatPayParams } from './WeChatPayParams.ts'
export {
  JsonTypeError,
  readAny,
  readBool,
  readDouble,
  readInt,
  readModel,
  readModelList,
  readText,
  type JsonMap,
  type ModelInit,
} from './jsonRead.ts'

/*
 * Turns a locale into a loaded set of display texts and hands out each text by name. A load makes
 * the locale name canonical, has the catalog register its table, sets the default locale and only
 * then publishes a new instance. The instance itself holds no text: each message member goes
 * through lookupMessage, which asks the table of the default locale and falls back to the text
 * passed in. That locale and the table registry are module-wide, so all instances answer alike at
 * a given moment.
 */
import { MessageCatalog } from './MessageCatalog.ts'
import { canonicalizedLocale, lookupMessage, setDefaultLocale } from './messageLookup.ts'

/** A locale as language and optional country code. */
export interface AppLocale {
  /**
   * Compared exactly, in the case given. Canonicalizing changes the separator and the country but
   * not the language, so "ZH" with "CN" stays "ZH_CN" and does not find the table registered as
   * "zh_CN".
   */
  languageCode: string
  /**
   * Undefined, null and the empty string all mean that there is no country.
   */
  countryCode?: string | null
}

/**
 * The one locale AppStringsDelegate lists as supported, and the one AppStringsScope loads when it
 * is given none.
 */
export const ZH_CN: AppLocale = { languageCode: 'zh', countryCode: 'CN' }

/** The language alone when there is no country; else language and country joined by "_". */
export function localeNameOf(locale: AppLocale): string {
  // Folds null and undefined into the empty string, so the next line needs a single test for a
  // missing country.
  const country = locale.countryCode ?? ''
  // { zh, CN } gives "zh_CN"; { zh, null } and { zh, "" } both give "zh", without a trailing "_".
  return country === '' ? locale.languageCode : `${locale.languageCode}_${country}`
}

/**
 * Null until the first load completes. Only load and resetForTests write it, and a load that fails
 * leaves the earlier value in place.
 */
let current: AppStrings | null = null

/**
 * The app's texts, one getter per message key. Each getter carries its own copy of the zh_CN
 * text, so a missing table or key never changes what is shown.
 */
export class AppStrings {
  /** The instance of the last completed load; reading it before any load is a programming error. */
  static get current(): AppStrings {
    // Throwing exposes a read that comes too early. Code that may run before a load should test
    // isLoaded first, as AppStringsScope does for its initial state, or use currentOrBuiltIn.
    if (!current) throw new Error('AppStrings read before the message catalog was loaded')
    return current
  }

  static get isLoaded(): boolean {
    return current !== null
  }

  /** The loaded texts, or each getter's own zh_CN text before any load (shared views drawn on their own). */
  static get currentOrBuiltIn(): AppStrings {
    // Never throws. The fallback instance uses the same lookup as a loaded one, so it shows the
    // own texts only as long as no table is registered for the default locale.
    return current ?? builtIn
  }

  /**
   * Can be called again for another locale: each call makes a new instance, and when calls
   * overlap, the one that finishes last decides both the default locale and the current instance.
   * A rejection from the catalog passes to the caller before either of them has changed.
   */
  static async load(locale: AppLocale): Promise<AppStrings> {
    // A country of up to three characters is upper-cased here: { zh, cn } is first "zh_cn" and
    // then "zh_CN", the spelling the catalog uses. A bare "zh" has no separator and passes
    // unchanged.
    const name = canonicalizedLocale(localeNameOf(locale))
    // The boolean result is not needed, because a locale without a table is no error. For { zh, TW
    // } the catalog tries "zh_TW" and "zh", finds neither, registers nothing and answers false;
    // the load still completes and the getters give their own texts.
    await MessageCatalog.initializeMessages(name)
    // Set after the await, so lookups keep using the previous locale until the new table is
    // registered. From here on, instances of earlier loads read the new locale too.
    setDefaultLocale(name)
    const strings = new AppStrings()
    // No await stands between setting the default locale and this line, so other code cannot run
    // while the locale is new and the instance still old.
    current = strings
    return strings
  }

  /** Forgets the loaded instance (tests). */
  static resetForTests(): void {
    // Clears only the instance. The registered tables and the default locale stay until
    // resetMessageLookupForTests, so currentOrBuiltIn can still return table texts after this
    // call.
    current = null
  }

  get aboutUs(): string {
    // The string 'aboutUs' is the key into the table, and the getter's name plays no part in the
    // lookup. A key the table does not know falls back silently to the own text, so key and table
    // must be changed together. The empty list means there is nothing to place; an entry that is a
    // function would receive "".
    return lookupMessage('关于我们', 'aboutUs', [])
  }

  get aboutUsText(): string {
    // The two \n split the text into three lines. HTML collapses them into spaces unless the
    // element's style preserves line breaks; the same holds for the other texts with \n.
    return lookupMessage('杭州澄岚网络科技有限公司旗下晴栀搭配APP，致力于搭建社区化时尚交流及推荐服务平台。\n晴栀搭配APP自上线以来，以其独特的普通人时尚变现及带上男神·女神去逛街两大亮点，迅速吸引了一批对生活品质有追求的年轻用户。\n好衣品，让世界更美好。', 'aboutUsText', [])
  }

  get agreeToContinueTip(): string {
    return lookupMessage('同意并继续', 'agreeToContinueTip', [])
  }

  get agreementAnd(): string {
    return lookupMessage('及', 'agreementAnd', [])
  }

  get agreementEnd(): string {
    // The closing title mark alone, the partner of agreementStart. The title between them has to
    // come from another text.
    return lookupMessage('》', 'agreementEnd', [])
  }

  get agreementStart(): string {
    return lookupMessage('《', 'agreementStart', [])
  }

  get agreementTitle(): string {
    return lookupMessage('用户协议', 'agreementTitle', [])
  }

  get alertCancel(): string {
    // Same own text as cancel but a separate key, so a table can reword one without touching the
    // other. Other repeated texts, such as follow, followTip and homeTab0, are independent in the
    // same way.
    return lookupMessage('取消', 'alertCancel', [])
  }

  get alertSetting(): string {
    return lookupMessage('设置', 'alertSetting', [])
  }

  get blockPoster(): string {
    return lookupMessage('屏蔽该笔记', 'blockPoster', [])
  }

  get cancel(): string {
    return lookupMessage('取消', 'cancel', [])
  }

  get checkPrivacyAlertBegin(): string {
    // Breaks off after "read carefully", and checkPrivacyAlertEnd goes on with "all terms in". The
    // two are halves of one sentence around whatever is placed between them, so a new wording must
    // fit both.
    return lookupMessage('我们非常重视您的个人信息和隐私保护。为了更好地保障您的个人权益，在您使用我们的产品前，请务必审慎阅读', 'checkPrivacyAlertBegin', [])
  }

  get checkPrivacyAlertEnd(): string {
    return lookupMessage('内的所有条款。\n同意并接受全部条款后开始使用我们的产品和服务。', 'checkPrivacyAlertEnd', [])
  }

  get clothesAskEvaluate(): string {
    return lookupMessage('如何评测？', 'clothesAskEvaluate', [])
  }

  get clothesEvaluateCharge(): string {
    return lookupMessage('测衣品-评测服务费', 'clothesEvaluateCharge', [])
  }

  get clothesEvaluateTab0(): string {
    return lookupMessage('测衣品', 'clothesEvaluateTab0', [])
  }

  get clothesEvaluateTab1(): string {
    return lookupMessage('我的记录', 'clothesEvaluateTab1', [])
  }

  get clothesEvaluateUnLoginPlaceholder(): string {
    return lookupMessage('登录查看更多精彩内容', 'clothesEvaluateUnLoginPlaceholder', [])
  }

  get clothesEvaluateWrite(): string {
    return lookupMessage('写评测', 'clothesEvaluateWrite', [])
  }

  get clothesForEvaluate(): string {
    return lookupMessage('求评测', 'clothesForEvaluate', [])
  }

  get clothesPublish(): string {
    return lookupMessage('去发布', 'clothesPublish', [])
  }

  get clothesPublishPermissionsPrivate(): string {
    return lookupMessage('私密(仅品鉴官可看）', 'clothesPublishPermissionsPrivate', [])
  }

  get clothesPublishPermissionsPublic(): string {
    return lookupMessage('公开(所有人可见）', 'clothesPublishPermissionsPublic', [])
  }

  get commentTip(): string {
    return lookupMessage('评论', 'commentTip', [])
  }

  get commentsAndOfficial(): string {
    return lookupMessage('官方总结', 'commentsAndOfficial', [])
  }

  get commentsAndOfficialPlaceholder(): string {
    // The number 100 is part of the text, not an argument. It also stands in
    // evaluateDetailSubtitleEnd, evaluateReleaseSuccess, evaluateReleaseSuccessPayment and
    // introClothesEvaluate1, so a different panel size means changing all five and their table
    // entries.
    return lookupMessage('评测结束时官方会结合100位评测老师意见进行总结。', 'commentsAndOfficialPlaceholder', [])
  }

  get commentsAndOpinions(): string {
    return lookupMessage('点评意见', 'commentsAndOpinions', [])
  }

  get commentsAndOpinionsPlaceholder(): string {
    return lookupMessage('说说你的观点…', 'commentsAndOpinionsPlaceholder', [])
  }

  get comprehensiveScore(): string {
    return lookupMessage('请选择分数', 'comprehensiveScore', [])
  }

  get deletePoster(): string {
    return lookupMessage('删除笔记', 'deletePoster', [])
  }

  get disagreeAndQuitAPP(): string {
    return lookupMessage('不同意并退出APP', 'disagreeAndQuitAPP', [])
  }

  get done(): string {
    return lookupMessage('完成', 'done', [])
  }

  get evaluateAlready(): string {
    return lookupMessage('您已评测', 'evaluateAlready', [])
  }

  get evaluateDelete(): string {
    return lookupMessage('删除', 'evaluateDelete', [])
  }

  get evaluateDetailSubtitleEnd(): string {
    return lookupMessage('共100名品鉴官评测', 'evaluateDetailSubtitleEnd', [])
  }

  get evaluateDetailSubtitleGoing(): string {
    return lookupMessage('评测进行中', 'evaluateDetailSubtitleGoing', [])
  }

  get evaluateDetailTitle(): string {
    return lookupMessage('品鉴团评分', 'evaluateDetailTitle', [])
  }

  /**
   * A method rather than a getter, because the text contains a value known only at the call.
   */
  evaluateDetailsCheckItOutHere(evaluatorName: string): string {
    // The name is passed twice: once already placed in the own text, and once in the list for a
    // table entry that is a function. lookupMessage hands over only args[0], so a message can take
    // just one argument.
    return lookupMessage(`尊敬的品鉴官@${evaluatorName}\n请在此评测`, 'evaluateDetailsCheckItOutHere', [evaluatorName])
  }

  get evaluateEnd(): string {
    return lookupMessage('评测结束', 'evaluateEnd', [])
  }

  get evaluateFeatureCommentsPlaceholder(): string {
    return lookupMessage('评测结束时会优选评测老师的点评。', 'evaluateFeatureCommentsPlaceholder', [])
  }

  get evaluateFeatureCommentsTitle(): string {
    return lookupMessage('精选点评', 'evaluateFeatureCommentsTitle', [])
  }

  get evaluateGoing(): string {
    return lookupMessage('评测进行中…', 'evaluateGoing', [])
  }

  get evaluateJoin(): string {
    return lookupMessage('成为品鉴官', 'evaluateJoin', [])
  }

  get evaluateMyCommentsPlaceholder(): string {
    return lookupMessage('这里显示你的点评内容。', 'evaluateMyCommentsPlaceholder', [])
  }

  get evaluateMyCommentsTitle(): string {
    return lookupMessage('我的点评', 'evaluateMyCommentsTitle', [])
  }

  evaluatePay(payTime: string): string {
    // The time is inserted as given, without formatting: "14:59" gives "去支付  14:59", with two
    // spaces before it.
    return lookupMessage(`去支付  ${payTime}`, 'evaluatePay', [payTime])
  }

  get evaluatePayTimeoutAndDelete(): string {
    return lookupMessage('支付超时 删除本条', 'evaluatePayTimeoutAndDelete', [])
  }

  get evaluatePlease(): string {
    return lookupMessage('求测评', 'evaluatePlease', [])
  }

  get evaluatePrivateTip(): string {
    return lookupMessage('该用户选择私密评测，仅品鉴官可看', 'evaluatePrivateTip', [])
  }

  get evaluateRecords(): string {
    return lookupMessage('评测记录', 'evaluateRecords', [])
  }

  get evaluateReleaseAfterPayment(): string {
    return lookupMessage('评测尚未成功，支付后发布', 'evaluateReleaseAfterPayment', [])
  }

  get evaluateReleaseSuccess(): string {
    return lookupMessage('已分发给100位品鉴官', 'evaluateReleaseSuccess', [])
  }

  get evaluateReleaseSuccessPayment(): string {
    return lookupMessage('支付成功,已分发给100位品鉴官', 'evaluateReleaseSuccessPayment', [])
  }

  get evaluateSubmit(): string {
    return lookupMessage('完成并提交', 'evaluateSubmit', [])
  }

  get evaluateTagEnd(): string {
    return lookupMessage('已结束', 'evaluateTagEnd', [])
  }

  get evaluateTagExpired(): string {
    return lookupMessage('已过期', 'evaluateTagExpired', [])
  }

  get evaluateTagGAlready(): string {
    // The key repeats the getter's spelling, including the extra G. Correcting it on one side only
    // would make the lookup miss the table entry.
    return lookupMessage('已评测', 'evaluateTagGAlready', [])
  }

  get evaluateTagGo(): string {
    return lookupMessage('去点评', 'evaluateTagGo', [])
  }

  get evaluateTagGoing(): string {
    return lookupMessage('进行中', 'evaluateTagGoing', [])
  }

  get evaluateTagPay(): string {
    return lookupMessage('待支付', 'evaluateTagPay', [])
  }

  get evaluateTagPrivate(): string {
    return lookupMessage('私密', 'evaluateTagPrivate', [])
  }

  get fansTip(): string {
    return lookupMessage('粉丝', 'fansTip', [])
  }

  get follow(): string {
    return lookupMessage('关注', 'follow', [])
  }

  get followAndFans(): string {
    return lookupMessage('关注/粉丝', 'followAndFans', [])
  }

  get followTip(): string {
    return lookupMessage('关注', 'followTip', [])
  }

  get followed(): string {
    return lookupMessage('已关注', 'followed', [])
  }

  get forgetPassword(): string {
    return lookupMessage('忘记密码', 'forgetPassword', [])
  }

  get getCode(): string {
    return lookupMessage('获取验证码', 'getCode', [])
  }

  get getCodeSuccess(): string {
    return lookupMessage('验证码发送成功', 'getCodeSuccess', [])
  }

  get homeTab0(): string {
    // Tab numbers start at 0 here, as in clothesEvaluateTab0 and introClothesEvaluate0, while the
    // score titles start at 1.
    return lookupMessage('关注', 'homeTab0', [])
  }

  get homeTab1(): string {
    return lookupMessage('全部', 'homeTab1', [])
  }

  get homeTab2(): string {
    return lookupMessage('精选', 'homeTab2', [])
  }

  get indexScore(): string {
    return lookupMessage('指数评分', 'indexScore', [])
  }

  get indexScoreShowsThat(): string {
    return lookupMessage('指数说明', 'indexScoreShowsThat', [])
  }

  get introClothesEvaluate0(): string {
    return lookupMessage('挑选日常穿搭\n填写穿衣场景', 'introClothesEvaluate0', [])
  }

  get introClothesEvaluate1(): string {
    return lookupMessage('支付评测费用\n分发给100位品鉴官', 'introClothesEvaluate1', [])
  }

  get introClothesEvaluate2(): string {
    return lookupMessage('品鉴官独立观察\n给出评分及真实印象', 'introClothesEvaluate2', [])
  }

  get introClothesEvaluate3(): string {
    return lookupMessage('点击评测记录\n查看评测进展', 'introClothesEvaluate3', [])
  }

  get labelAddPhoto(): string {
    return lookupMessage('添加照片', 'labelAddPhoto', [])
  }

  get labelBack(): string {
    return lookupMessage('返回', 'labelBack', [])
  }

  get labelClear(): string {
    return lookupMessage('清除', 'labelClear', [])
  }

  get labelClose(): string {
    return lookupMessage('关闭', 'labelClose', [])
  }

  get labelDeletePhoto(): string {
    return lookupMessage('删除照片', 'labelDeletePhoto', [])
  }

  get labelLoading(): string {
    return lookupMessage('加载中', 'labelLoading', [])
  }

  get labelMainTabs(): string {
    return lookupMessage('主菜单', 'labelMainTabs', [])
  }

  get labelMore(): string {
    return lookupMessage('更多', 'labelMore', [])
  }

  get labelSelectPhoto(): string {
    return lookupMessage('选择照片', 'labelSelectPhoto', [])
  }

  get login(): string {
    return lookupMessage('登录', 'login', [])
  }

  get loginAgreeApp(): string {
    return lookupMessage('同意', 'loginAgreeApp', [])
  }

  get logout(): string {
    return lookupMessage('退出登录', 'logout', [])
  }

  get logoutRecordKept(): string {
    return lookupMessage('已退出登录，但本机登录记录未能清除', 'logoutRecordKept', [])
  }

  get messageTip(): string {
    return lookupMessage('消息', 'messageTip', [])
  }

  get myOrder(): string {
    return lookupMessage('我的订单', 'myOrder', [])
  }

  orderNo(orderNumber: string): string {
    // An order number "A17" gives "订单号：A17". An empty one leaves the label with nothing after it,
    // since no check is made here.
    return lookupMessage(`订单号：${orderNumber}`, 'orderNo', [orderNumber])
  }

  get orderStatusCancelled(): string {
    // The getter knows nothing of an order's numeric status. Choosing between this text,
    // orderStatusPaymentSuccess and orderStatusToBePaid is up to the caller.
    return lookupMessage('已取消', 'orderStatusCancelled', [])
  }

  get orderStatusPaymentSuccess(): string {
    return lookupMessage('已支付', 'orderStatusPaymentSuccess', [])
  }

  get orderStatusToBePaid(): string {
    return lookupMessage('待支付', 'orderStatusToBePaid', [])
  }

  orderSubmitTime(submitTime: string): string {
    return lookupMessage(`提交时间：${submitTime}`, 'orderSubmitTime', [submitTime])
  }

  get passwordMismatch(): string {
    return lookupMessage('两次输入的密码不一致', 'passwordMismatch', [])
  }

  get pay(): string {
    return lookupMessage('支付', 'pay', [])
  }

  get permissionPhotos(): string {
    return lookupMessage('您未允许访问相册，请前往设置。', 'permissionPhotos', [])
  }

  get picCount(): string {
    // Only the measure word for pictures, despite the name: the number is not included and must be
    // put in front by the caller.
    return lookupMessage('张', 'picCount', [])
  }

  get placeholderAgainPassword(): string {
    return lookupMessage('请再次输入密码', 'placeholderAgainPassword', [])
  }

  get placeholderCode(): string {
    return lookupMessage('请输入验证码', 'placeholderCode', [])
  }

  get placeholderCommentContent(): string {
    return lookupMessage('说说你的观点…', 'placeholderCommentContent', [])
  }

  get placeholderEvalPosterContent(): string {
    return lookupMessage('描述这套穿搭的穿衣场景…', 'placeholderEvalPosterContent', [])
  }

  get placeholderMobile(): string {
    return lookupMessage('请输入手机号', 'placeholderMobile', [])
  }

  get placeholderPassword(): string {
    return lookupMessage('请输入密码', 'placeholderPassword', [])
  }

  get placeholderPosterContent(): string {
    return lookupMessage('分享我的穿搭心得...', 'placeholderPosterContent', [])
  }

  get privacyTitle(): string {
    return lookupMessage('隐私政策', 'privacyTitle', [])
  }

  get profile(): string {
    return lookupMessage('个人信息', 'profile', [])
  }

  get profileAvatar(): string {
    return lookupMessage('头像', 'profileAvatar', [])
  }

  get profileBirthday(): string {
    return lookupMessage('生日', 'profileBirthday', [])
  }

  get profileCity(): string {
    return lookupMessage('城市', 'profileCity', [])
  }

  get profileEditName(): string {
    return lookupMessage('编辑昵称', 'profileEditName', [])
  }

  get profileEditSign(): string {
    return lookupMessage('编辑签名', 'profileEditSign', [])
  }

  get profileFemale(): string {
    return lookupMessage('女', 'profileFemale', [])
  }

  get profileMale(): string {
    return lookupMessage('男', 'profileMale', [])
  }

  get profileName(): string {
    return lookupMessage('昵称', 'profileName', [])
  }

  get profileSettings(): string {
    return lookupMessage('去设置', 'profileSettings', [])
  }

  get profileSex(): string {
    return lookupMessage('性别', 'profileSex', [])
  }

  get profileSign(): string {
    return lookupMessage('签名', 'profileSign', [])
  }

  get profileTip(): string {
    return lookupMessage('个人信息', 'profileTip', [])
  }

  get protocolTip(): string {
    return lookupMessage('用户协议', 'protocolTip', [])
  }

  get publish(): string {
    return lookupMessage('发布', 'publish', [])
  }

  get publishSuccess(): string {
    return lookupMessage('发布成功！', 'publishSuccess', [])
  }

  qzId(publicNumber: string): string {
    return lookupMessage(`晴栀号：${publicNumber}`, 'qzId', [publicNumber])
  }

  get ratingScoreIndex1(): string {
    return lookupMessage('心仪指数', 'ratingScoreIndex1', [])
  }

  get ratingScoreIndex2(): string {
    return lookupMessage('搭配指数', 'ratingScoreIndex2', [])
  }

  get ratingScoreIndex3(): string {
    return lookupMessage('单品指数', 'ratingScoreIndex3', [])
  }

  get readAndAgreeToTheAgreementBelowToast(): string {
    return lookupMessage('请先阅读并同意底部协议', 'readAndAgreeToTheAgreementBelowToast', [])
  }

  get register(): string {
    return lookupMessage('注册', 'register', [])
  }

  get registerSuccess(): string {
    return lookupMessage('注册成功', 'registerSuccess', [])
  }

  get reportPoster(): string {
    return lookupMessage('举报该笔记', 'reportPoster', [])
  }

  get restPassword(): string {
    return lookupMessage('重置密码', 'restPassword', [])
  }

  get restPasswordSuccess(): string {
    return lookupMessage('密码重置成功', 'restPasswordSuccess', [])
  }

  get scoreHeartTitle1(): string {
    // The first of five titles that rise from dislike to strong liking. scoreTitle1 to scoreTitle5
    // are a second scale with its own keys, though step 4 reads the same in both.
    return lookupMessage('厌烦', 'scoreHeartTitle1', [])
  }

  get scoreHeartTitle2(): string {
    return lookupMessage('白眼', 'scoreHeartTitle2', [])
  }

  get scoreHeartTitle3(): string {
    return lookupMessage('无感', 'scoreHeartTitle3', [])
  }

  get scoreHeartTitle4(): string {
    return lookupMessage('喜欢', 'scoreHeartTitle4', [])
  }

  get scoreHeartTitle5(): string {
    return lookupMessage('搭讪', 'scoreHeartTitle5', [])
  }

  get scoreTitle1(): string {
    return lookupMessage('很差', 'scoreTitle1', [])
  }

  get scoreTitle2(): string {
    return lookupMessage('较差', 'scoreTitle2', [])
  }

  get scoreTitle3(): string {
    return lookupMessage('一般', 'scoreTitle3', [])
  }

  get scoreTitle4(): string {
    return lookupMessage('喜欢', 'scoreTitle4', [])
  }

  get scoreTitle5(): string {
    return lookupMessage('超赞', 'scoreTitle5', [])
  }

  get scoreUnit(): string {
    // The unit alone, like picCount; the score itself is not part of the text.
    return lookupMessage('分', 'scoreUnit', [])
  }

  get settings(): string {
    return lookupMessage('设置', 'settings', [])
  }

  get submit(): string {
    return lookupMessage('提交', 'submit', [])
  }

  get submitSuccessThanksForTheEvaluation(): string {
    return lookupMessage('提交成功，感谢评测。', 'submitSuccessThanksForTheEvaluation', [])
  }

  get tabAccount(): string {
    return lookupMessage('我的', 'tabAccount', [])
  }

  get tabClothesEvaluate(): string {
    return lookupMessage('测衣品', 'tabClothesEvaluate', [])
  }

  get tabCollect(): string {
    return lookupMessage('收藏', 'tabCollect', [])
  }

  get tabHome(): string {
    return lookupMessage('首页', 'tabHome', [])
  }

  get tabNews(): string {
    return lookupMessage('动态', 'tabNews', [])
  }

  get welcome(): string {
    return lookupMessage('欢迎来到，\n晴栀搭配。', 'welcome', [])
  }
}

/**
 * Stands below the class because a class cannot be instantiated before its declaration has run.
 * currentOrBuiltIn refers to it from above, which works since the getter's body runs only when it
 * is read, after this module has been evaluated.
 */
const builtIn = new AppStrings()

// /api/train_exam/ and the training banner: the caregiver's study contents by category with their practice
// questions (each answer recorded per caregiver), and the exam centre with timed papers, answers recorded one by one,
// submission, the report and each question's analysis. A paper never tells right or wrong before it is submitted.
import { http } from 'msw'
import { ASSET_BASE, api, fail, ok, keepRecords, pageOf, signedIn, type DemoMember } from '../world'
import { workerOfMember } from './caregiver'
import { chinaTime } from './order'

/**
 * One question serves both practice and exams, which refer to it by id. Type 1 takes a single
 * label and type 2 several; readLabels enforces that limit.
 */
interface BankQuestion {
  id: number
  type: 1 | 2
  title: string
  /** label, text, correct */
  options: readonly (readonly [string, string, boolean])[]
  /**
   * Practice sends this along with the question, while an exam gives it out only through
   * exam_question_info after submission.
   */
  analysis: string
}

/**
 * A content holds only question ids; the questions are looked up in BANK for each request, and the
 * caregiver's progress is counted separately in contentEntry.
 */
interface DemoContent {
  id: number
  category_id: number
  title: string
  /** days before today it was published */
  age: number
  /**
   * Sent by train_content_detail only; list entries leave it out.
   */
  html: string
  /**
   * Ids from BANK in the order they are numbered on screen. An empty list means the content has no
   * practice.
   */
  questions: readonly number[]
}

interface DemoExam {
  id: number
  /**
   * Zero-based index into CHAPTERS, not the chapter number in its title. An exam with an index
   * outside that array would appear in no chapter of the exam centre.
   */
  chapter: number
  title: string
  /**
   * 2 is shown as ended and 1 as in progress.
   */
  status: 1 | 2
  answer_time: string
  /** caregivers who had submitted it before the demo began */
  submit_count: number
  age: number
  /**
   * Ids from BANK in paper order. The position matters as well as the id, because the ids a client
   * sees are computed from it, so reordering this list changes which question an exam question id
   * means.
   */
  questions: readonly number[]
}

/**
 * One caregiver's attempt at one exam. It comes into being when the paper is first opened,
 * collects answers while open and is frozen once submitted_at is set.
 */
interface ExamSheet {
  /**
   * Keyed by the BANK id, not by the exam question id the client sends. A blank question has no
   * entry at all, which is how the report tells blank from wrong.
   */
  answers: Map<number, string[]>
  started_at: number
  /**
   * Undefined while the paper is open. The handlers compare with undefined to decide whether to
   * accept answers or to reveal results.
   */
  submitted_at?: number
}

/**
 * One day in milliseconds, the unit of Date.now().
 */
const DAY = 24 * 3600_000

/**
 * Id 0 is no real category: no content carries it, and train_content_list takes it as "no filter".
 */
export const TRAINING_CATEGORIES = [
  { id: 0, name: '全部' },
  { id: 1, name: '职业素养' },
  { id: 2, name: '基础护理' },
  { id: 3, name: '医院陪护' },
  { id: 4, name: '母婴照护' },
  { id: 5, name: '康复照护' },
  { id: 6, name: '急救常识' },
] as const

const TYPE_TXT = { 1: '单选题', 2: '多选题' } as const

const q = (id: number, type: 1 | 2, title: string, options: BankQuestion['options'], analysis: string): BankQuestion => ({ id, type, title, options, analysis })

/**
 * Options must be listed in label order, because correctLabels keeps this order while isRight
 * compares it with a sorted answer. Listing B before A in a multiple-choice question would make a
 * right answer count as wrong. A type 1 question needs exactly one correct option, or no accepted
 * answer could match it.
 */
const BANK: readonly BankQuestion[] = [
  q(101, 1, '陪护人员进入病房前，首先应当做的是？', [['A', '直接开始整理床铺', false], ['B', '敲门示意，向患者及家属问好并说明身份', true], ['C', '先翻看患者的病历', false], ['D', '把个人物品放在病床上', false]], '进入病房应先敲门、问好并表明身份，取得患者及家属的信任后再开始服务。'),
  q(102, 2, '下列属于陪护人员应遵守的职业守则的是？', [['A', '尊重患者隐私，不随意谈论病情', true], ['B', '不收受患者及家属的红包礼品', true], ['C', '遵医嘱协助照护，不擅自给患者用药', true], ['D', '患者睡着时可以离岗外出办私事', false]], '保护隐私、廉洁服务、遵医嘱是陪护的基本守则；擅自离岗会让患者处于无人照看的危险中。'),
  q(103, 1, '与听力下降的老人交流时，较为恰当的做法是？', [['A', '站在老人身后大声说话', false], ['B', '面对老人，放慢语速、吐字清晰', true], ['C', '只用手势，不再说话', false], ['D', '尽量减少与老人交流', false]], '面对面交流便于老人看到口型和表情，放慢语速、吐字清晰比提高音量更有效。'),
  q(104, 1, '服务中与家属意见不一致时，陪护人员应当？', [['A', '当面与家属争执', false], ['B', '按自己的经验执行', false], ['C', '耐心沟通，必要时请医护人员或门店协调', true], ['D', '直接结束服务离开', false]], '遇到分歧先耐心沟通，涉及治疗和护理的问题请医护人员解释，服务安排可请门店协调。'),
  q(201, 1, '七步洗手法揉搓双手的时间应不少于？', [['A', '5秒', false], ['B', '15秒', true], ['C', '1分钟', false], ['D', '3分钟', false]], '按七步洗手法揉搓双手，全过程不少于15秒，再用流动水冲净。'),
  q(202, 2, '下列哪些情况陪护人员必须洗手或进行手消毒？', [['A', '接触患者前', true], ['B', '接触患者体液、排泄物后', true], ['C', '进行清洁操作前', true], ['D', '接触患者周围环境后', true]], '手卫生的五个时刻：接触患者前、清洁操作前、接触体液后、接触患者后、接触患者周围环境后。'),
  q(203, 1, '被患者血液污染的敷料应投入哪种颜色的垃圾袋？', [['A', '黑色', false], ['B', '黄色', true], ['C', '绿色', false], ['D', '蓝色', false]], '医疗废物用黄色垃圾袋收集，生活垃圾用黑色垃圾袋，不能混放。'),
  q(204, 1, '佩戴医用外科口罩时，下列做法正确的是？', [['A', '有颜色的一面朝内', false], ['B', '金属条放在下方', false], ['C', '按压鼻夹，使口罩贴合面部', true], ['D', '口罩潮湿后继续使用一整天', false]], '深色面朝外、金属条在上，按压鼻夹使口罩贴合；口罩潮湿或污染后应及时更换。'),
  q(301, 1, '卧床老人一般每隔多长时间翻身一次？', [['A', '30分钟', false], ['B', '2小时', true], ['C', '6小时', false], ['D', '12小时', false]], '一般每2小时翻身一次，皮肤条件差的老人应适当缩短间隔。'),
  q(302, 2, '压疮的好发部位包括？', [['A', '骶尾部', true], ['B', '足跟', true], ['C', '肩胛部', true], ['D', '手心', false]], '压疮多发生在骨突且长期受压的部位，如骶尾部、足跟、肩胛部、髋部等。'),
  q(303, 1, '为老人翻身时，下列做法错误的是？', [['A', '翻身前向老人说明', false], ['B', '拖、拉、拽老人的身体', true], ['C', '翻身后检查皮肤受压情况', false], ['D', '用软枕支撑身体保持体位', false]], '拖拉拽会产生摩擦力和剪切力，损伤皮肤，翻身时应将老人抬起再移动。'),
  q(304, 1, '发现老人骶尾部皮肤发红、按压不褪色时，应当？', [['A', '用力按摩发红处', false], ['B', '避免该处继续受压，并及时告知医护人员', true], ['C', '用热水袋热敷', false], ['D', '不用处理', false]], '按压不褪色的发红是早期压疮的表现，应解除受压并报告，不可按摩或热敷。'),
  q(401, 1, '协助卧床老人进食时，较安全的体位是？', [['A', '平卧位', false], ['B', '坐位或半坐卧位', true], ['C', '俯卧位', false], ['D', '头低脚高位', false]], '坐位或半坐卧位有利于吞咽，可减少呛咳和误吸。'),
  q(402, 2, '预防噎食的做法有？', [['A', '食物切小、做软', true], ['B', '小口慢咽，咽下一口再喂下一口', true], ['C', '边进食边逗老人说笑', false], ['D', '进食后保持坐位30分钟', true]], '进食时保持安静、专心，食物细软、小口慢喂，进食后不要立即平卧。'),
  q(403, 1, '老人进食时突然不能说话、双手掐住喉咙，最可能发生了？', [['A', '心绞痛', false], ['B', '气道异物梗阻', true], ['C', '低血糖', false], ['D', '中暑', false]], '双手掐住喉咙是气道异物梗阻的典型表现，应立即采用海姆立克法施救并呼叫帮助。'),
  q(501, 1, '为新生儿沐浴时，适宜的水温约为？', [['A', '28℃左右', false], ['B', '38～40℃', true], ['C', '45～50℃', false], ['D', '越热越好', false]], '水温以38～40℃为宜，可用手腕内侧试温，感觉温暖不烫即可。'),
  q(502, 1, '新生儿脐带未脱落时，正确的护理是？', [['A', '用爽身粉覆盖脐部', false], ['B', '保持脐部清洁干燥，用75%酒精由内向外消毒', true], ['C', '用纸尿裤盖住脐部', false], ['D', '有分泌物时自行挤压', false]], '脐部要保持清洁干燥，纸尿裤应折到脐下，不要在脐部撒粉或挤压。'),
  q(503, 2, '出现下列哪些情况应及时告知家长并建议就医？', [['A', '脐部红肿、有脓性分泌物', true], ['B', '体温超过38℃', true], ['C', '吃奶后打嗝', false], ['D', '皮肤、眼白明显发黄且加重', true]], '脐部感染、发热和黄疸加重都需要就医；吃奶后打嗝多为正常现象。'),
  q(601, 1, '协助偏瘫老人从床上坐起时，应从哪一侧协助？', [['A', '患侧', false], ['B', '健侧', true], ['C', '哪一侧都可以', false], ['D', '从床尾', false]], '从健侧坐起可以让老人用健侧手臂支撑，更安全，也有利于功能锻炼。'),
  q(602, 1, '使用轮椅转运老人时，上下坡的正确做法是？', [['A', '下坡时轮椅正向前行', false], ['B', '下坡时倒退慢行，上坡时正向推行', true], ['C', '上下坡都快速通过', false], ['D', '让老人自己控制轮椅', false]], '下坡倒退慢行可防止老人向前滑出，上坡正向推行并保持身体前倾。'),
  q(603, 2, '轮椅转移前需要检查的有？', [['A', '刹车是否有效', true], ['B', '轮胎气压是否充足', true], ['C', '脚踏板能否翻起', true], ['D', '轮椅的颜色', false]], '转移前检查刹车、轮胎和脚踏板，转移时先刹车、翻起脚踏板。'),
  q(701, 1, '成人胸外按压的频率为每分钟？', [['A', '60～80次', false], ['B', '100～120次', true], ['C', '140～160次', false], ['D', '越快越好', false]], '成人胸外按压频率为每分钟100～120次，每次按压后让胸廓充分回弹。'),
  q(702, 1, '成人胸外按压的深度为？', [['A', '2～3厘米', false], ['B', '5～6厘米', true], ['C', '8～10厘米', false], ['D', '能按动即可', false]], '成人按压深度为5～6厘米，过浅无效，过深易造成损伤。'),
  q(703, 1, '单人施救时，胸外按压与人工呼吸的比例为？', [['A', '15:2', false], ['B', '30:2', true], ['C', '5:1', false], ['D', '30:1', false]], '成人单人施救按压与通气之比为30:2。'),
  q(704, 2, '发现有人倒地后，施救前应当？', [['A', '确认现场环境安全', true], ['B', '轻拍双肩、大声呼唤，判断意识', true], ['C', '拨打120并设法取得AED', true], ['D', '先给患者喂水', false]], '先确保环境安全，判断意识和呼吸，同时呼救并取得AED；意识不清者不能喂水。'),
  q(801, 1, '老人跌倒后，正确的第一步是？', [['A', '立即扶起', false], ['B', '先判断意识和有无受伤，不要急于扶起', true], ['C', '让老人自己站起来', false], ['D', '立即喂药', false]], '急于扶起可能加重骨折或脑出血，应先判断意识、询问疼痛部位再决定如何处理。'),
  q(802, 2, '老人跌倒后出现哪些情况不能随意搬动？', [['A', '疑似骨折，肢体变形、不能活动', true], ['B', '意识不清', true], ['C', '剧烈头痛、呕吐', true], ['D', '只是轻微擦伤', false]], '疑似骨折、意识不清或有颅脑损伤表现时，应保持原位并拨打120。'),
  q(803, 1, '预防老人跌倒，下列做法不恰当的是？', [['A', '卫生间铺防滑垫', false], ['B', '夜间保留小夜灯', false], ['C', '让老人穿拖鞋快步行走', true], ['D', '常用物品放在易取处', false]], '应穿合脚防滑的鞋，行走放慢速度；拖鞋容易绊倒。'),
]

/**
 * Gives undefined for an unknown id. Practice filters such ids out, but the exam paper and the
 * report assume a hit, so every id in EXAMS must exist in BANK.
 */
const bankQuestion = (id: number) => BANK.find((b) => b.id === id)

/**
 * The texts are inserted unescaped, so they must be valid HTML. Without a picture the first part
 * is an empty string and adds nothing to the joined result.
 */
const article = (intro: string, points: readonly string[], picture?: string) => [
  picture ? `<p><img src="${ASSET_BASE}/${picture}" alt="配图"></p>` : '',
  `<p>${intro}</p>`,
  '<h3>要点</h3>',
  `<ol>${points.map((p) => `<li>${p}</li>`).join('')}</ol>`,
  '<p style="color:#97a2be">学习后可完成课后习题，检验掌握情况。</p>',
].join('')

/**
 * Leaving out the last argument gives a content without practice, whose entry then shows 0 of 0
 * questions.
 */
const c = (id: number, category_id: number, title: string, age: number, html: string, questions: readonly number[] = []): DemoContent =>
  ({ id, category_id, title, age, html, questions })

/**
 * The order here is the order of the list, since train_content_list filters but does not sort.
 * Ages rise from 1 to 24, which puts the newest first; a new content belongs where its age fits.
 */
export const STUDY_CONTENTS: readonly DemoContent[] = [
  c(1, 1, '陪护人员职业守则与服务礼仪', 1, article('陪护人员是患者身边时间最长的照护者，言行举止直接影响患者的感受和家属的信任。', ['进门先敲门问好，说明身份与服务内容', '尊重患者隐私，不在病房外谈论病情', '遵医嘱照护，不擅自用药或改变治疗', '不收受红包礼品，服务期间不离岗'], 'train-nursing.svg'), [101, 102, 103, 104]),
  c(2, 3, '医院感染防控与七步洗手法', 2, article('医院里病原体多，陪护人员做好手卫生和个人防护，既保护患者，也保护自己。', ['掌握手卫生的五个时刻', '七步洗手法全程不少于15秒', '医疗废物放入黄色垃圾袋', '口罩潮湿或污染后及时更换']), [201, 202, 203, 204]),
  c(3, 2, '卧床老人翻身与压疮预防', 3, article('长期卧床的老人骨突部位持续受压，很容易发生压疮，定时翻身是最有效的预防方法。', ['一般每2小时翻身一次', '翻身时抬起身体，避免拖拉拽', '翻身后检查骶尾、足跟等部位皮肤', '发现按压不褪色的发红及时报告'], 'train-elder.svg'), [301, 302, 303, 304]),
  c(4, 2, '协助进食与防噎食要点', 4, article('吞咽功能下降的老人进食时容易呛咳、噎食，正确的体位和喂食方法可以大大降低风险。', ['取坐位或半坐卧位进食', '食物细软，小口慢喂', '进食时保持安静，不逗笑', '进食后保持坐位30分钟']), [401, 402, 403]),
  c(5, 4, '新生儿沐浴与脐部护理', 5, article('新生儿皮肤娇嫩、脐带未脱落，沐浴和脐部护理需要格外细心。', ['水温38～40℃，用手腕内侧试温', '沐浴时间控制在5～10分钟', '脐部保持清洁干燥，由内向外消毒', '发现红肿、渗液及时告知家长'], 'train-baby.svg'), [501, 502, 503]),
  c(6, 5, '偏瘫老人的安全移位', 6, article('偏瘫老人平衡能力差，移位时稍有不慎就可能跌倒受伤，掌握正确方法才能安全又省力。', ['从健侧协助坐起', '转移前检查轮椅刹车与脚踏板', '下坡倒退慢行', '鼓励老人用健侧参与，促进康复'], 'train-rehab.svg'), [601, 602, 603]),
  c(7, 6, '成人心肺复苏操作步骤', 7, article('心搏骤停后4～6分钟是抢救的黄金时间，及时正确的心肺复苏可以挽救生命。', ['确认环境安全，判断意识与呼吸', '呼叫120，设法取得AED', '按压频率100～120次/分，深度5～6厘米', '按压与人工呼吸之比30:2'], 'train-first-aid.svg'), [701, 702, 703, 704]),
  c(8, 6, '跌倒后的判断与处理', 8, article('老人跌倒后不要急于扶起，先判断伤情，再决定如何处理，避免造成二次伤害。', ['先判断意识，询问疼痛部位', '疑似骨折或意识不清时不要搬动', '拨打120并通知家属', '做好居家防跌倒措施']), [801, 802, 803]),
  c(9, 1, '如何与失智老人有效沟通', 9, article('失智老人的记忆和理解能力下降，沟通时需要更多的耐心和技巧。', ['一次只说一件事，句子简短', '多用肯定的语气，少纠正', '借助图片、手势帮助理解', '老人情绪激动时先安抚再沟通'])),
  c(10, 2, '口腔清洁与义齿护理', 10, article('卧床和高龄老人口腔自洁能力差，做好口腔护理可以预防口腔感染和吸入性肺炎。', ['每日早晚各清洁一次', '义齿取下后用冷水刷洗', '夜间义齿浸泡在清水中', '观察口腔有无溃疡、出血'])),
  c(11, 3, '陪同检查与取药流程', 11, article('陪同患者做检查、取药是医院陪护的日常工作，熟悉流程能减少患者的等待和奔波。', ['提前了解检查项目的注意事项', '核对患者姓名与检查单', '用轮椅或平车时注意安全', '取药后核对药名、剂量并交给护士'])),
  c(12, 2, '生命体征的观察与记录', 12, article('体温、脉搏、呼吸和血压的变化是病情变化的信号，陪护人员应学会观察并如实记录。', ['体温计使用前甩到35℃以下', '测量脉搏时计数1分钟', '观察呼吸时不要让患者察觉', '发现异常立即告知医护人员'])),
  c(13, 4, '产妇月子期间的饮食照护', 13, article('月子期间的饮食既要营养充足，又要清淡易消化，帮助产妇恢复体力、促进乳汁分泌。', ['少食多餐，每日5～6餐', '多喝汤水，但避免过于油腻', '适当吃蔬菜水果，预防便秘', '忌生冷、辛辣和刺激性食物'])),
  c(14, 4, '母乳喂养的常见姿势', 14, article('正确的喂奶姿势能让宝宝含接良好，也能减轻妈妈的疲劳和乳头疼痛。', ['摇篮式：最常用的坐姿喂奶', '橄榄球式：适合剖宫产妈妈', '侧卧式：适合夜间喂奶', '喂奶后竖抱拍嗝'])),
  c(15, 5, '卧床老人的被动关节活动', 15, article('长期卧床会导致关节僵硬和肌肉萎缩，每天进行被动关节活动有助于保持肢体功能。', ['活动前向老人说明并取得配合', '由近端到远端、由大关节到小关节', '动作缓慢轻柔，以不引起疼痛为度', '每个关节活动5～10次'])),
  c(16, 5, '助行器与拐杖的正确使用', 16, article('助行器和拐杖能帮助行动不便的老人安全行走，但使用不当反而会增加跌倒风险。', ['根据身高调整高度', '拐杖放在健侧', '先移动助行器，再迈患腿，最后跟上健腿', '地面湿滑时避免行走'])),
  c(17, 6, '烫伤的家庭急救', 17, article('烫伤后正确的现场处理可以减轻损伤、降低感染风险。', ['立即用流动冷水冲洗15～30分钟', '小心除去衣物和饰品', '不要涂抹牙膏、酱油', '起水疱不要挑破，及时就医'])),
  c(18, 6, '海姆立克急救法', 18, article('气道异物梗阻是老人和儿童常见的意外，海姆立克急救法是最有效的现场急救方法。', ['站在患者身后，双臂环抱腰部', '一手握拳，拳眼置于肚脐上两横指', '另一手握住拳头，快速向内向上冲击', '反复进行直至异物排出'])),
  c(19, 1, '陪护服务中的安全与自我保护', 19, article('陪护人员在照护他人的同时，也要注意保护好自己，避免职业损伤和纠纷。', ['搬抬时屈膝下蹲，避免腰部受伤', '接触体液时佩戴手套', '贵重物品交家属保管', '遇到纠纷及时联系门店'])),
  c(20, 3, '术后患者的陪护要点', 20, article('手术后的患者身体虚弱，需要严密观察和细致照护。', ['按医嘱协助早期下床活动', '观察伤口敷料有无渗血', '保持引流管通畅，防止扭曲脱出', '疼痛加重或发热及时报告'])),
  c(21, 2, '老人的皮肤清洁与床上擦浴', 21, article('床上擦浴可以清洁皮肤、促进血液循环，也是观察老人皮肤状况的好机会。', ['室温保持在24～26℃', '水温50～52℃，随时调节', '由上到下、由近及远擦洗', '注意遮挡，保护隐私'])),
  c(22, 3, '住院患者的饮食与营养照护', 22, article('住院患者的饮食要遵医嘱，陪护人员协助做好进食和营养观察。', ['了解患者的饮食医嘱', '禁食患者不要私自给予食物', '记录进食量和饮水量', '糖尿病患者注意餐前血糖'])),
  c(23, 5, '脑卒中后的康复照护', 23, article('脑卒中后的康复越早开始效果越好，陪护人员是康复训练的重要帮手。', ['保持良肢位摆放', '鼓励老人用健侧完成日常活动', '协助完成康复师布置的训练', '关注老人情绪，多给予鼓励'])),
  c(24, 4, '婴儿抚触的方法', 24, article('抚触能促进婴儿的血液循环和睡眠，也能增进亲子感情。', ['在两次喂奶之间进行', '室温26～28℃，手部温暖', '从头面部开始，依次到胸腹、四肢和背部', '宝宝哭闹时暂停'])),
]

/**
 * The exam centre builds one group per entry, and the array index is what an exam's chapter refers
 * to, so inserting a chapter in front shifts the exams of the later ones.
 */
const CHAPTERS = ['第一章 职业规范', '第二章 照护技能'] as const

/**
 * Exams may share bank questions: 201 and 204 are in both exam 1 and exam 2. Their answers stay
 * apart because each exam has its own sheet.
 */
export const EXAMS: readonly DemoExam[] = [
  { id: 1, chapter: 0, title: '陪护职业规范测试', status: 1, answer_time: '0:30:0', submit_count: 128, age: 3, questions: [101, 102, 104, 201, 204] },
  { id: 2, chapter: 0, title: '院感防护与手卫生', status: 1, answer_time: '', submit_count: 96, age: 6, questions: [201, 202, 203, 204] },
  { id: 3, chapter: 1, title: '卧床老人照护技能考核', status: 1, answer_time: '1:30:0', submit_count: 73, age: 10, questions: [301, 302, 303, 304, 401, 402, 403, 601] },
  { id: 4, chapter: 1, title: '急救常识综合测评', status: 2, answer_time: '0:45:0', submit_count: 210, age: 35, questions: [701, 702, 703, 704, 801, 802] },
]

/**
 * All state that requests can change. Both maps start empty and are filled per caregiver by
 * practiceOf and sheetsOf, so read them through those two functions; a direct get would miss the
 * starting data of a caregiver not seen before.
 */
export const trainExamWorld = {
  banners: [] as { id: number; title: string; image: string; link: string }[],
  /** worker id -> question id -> the labels last recorded in practice */
  practice: new Map<number, Map<number, string[]>>(),
  /** worker id -> exam id -> that caregiver's paper */
  sheets: new Map<number, Map<number, ExamSheet>>(),
}

keepRecords('train_exam', trainExamWorld, () => {
  trainExamWorld.banners = [{ id: 1, title: '护工培训考试', image: `${ASSET_BASE}/banner-train.svg`, link: '' }]
  // An empty map is enough here, because a caregiver's starting answers are created on first use.
  trainExamWorld.practice = new Map()
  trainExamWorld.sheets = new Map()
})

/** A caregiver's own practice answers; the first content has one answered already. */
function practiceOf(workerId: number): Map<number, string[]> {
  // Returns the stored map itself and not a copy; record_train_answer relies on that to write into
  // it.
  let answers = trainExamWorld.practice.get(workerId)
  if (!answers) {
    // Question 101 belongs to content 1, so a new caregiver sees 1 of 4 questions recorded there,
    // and B is its correct answer.
    answers = new Map([[101, ['B']]])
    // Without storing the new map, the next request would build a fresh one and lose what was
    // recorded in between.
    trainExamWorld.practice.set(workerId, answers)
  }
  return answers
}

/** A caregiver's papers; the closed exam was taken weeks ago, one question left blank. */
function sheetsOf(workerId: number): Map<number, ExamSheet> {
  // Like practiceOf, this hands out the live map, and exam_questions adds new sheets to it.
  let sheets = trainExamWorld.sheets.get(workerId)
  if (!sheets) {
    // Fixed at the caregiver's first exam request. At 30 days back it falls after the publication
    // of exam 4, whose age is 35 days.
    const taken = Date.now() - 30 * DAY
    // The key is exam 4. Of its six questions 701, 703, 704 and 801 are right, 702 is wrong and
    // 802 is blank, so the report gives 5 answered and a score of 67. The two times lie 12 minutes
    // 36 seconds apart, which usedTime shows as "12分36秒".
    sheets = new Map([[4, {
      answers: new Map([[701, ['B']], [702, ['A']], [703, ['B']], [704, ['A', 'B', 'C']], [801, ['B']]]),
      started_at: taken,
      submitted_at: taken + 12 * 60_000 + 36_000,
    }]])
    trainExamWorld.sheets.set(workerId, sheets)
  }
  return sheets
}

/**
 * Labels come out in option order, which isRight takes to be sorted.
 */
const correctLabels = (b: BankQuestion) => b.options.filter(([, , right]) => right).map(([label]) => label)
/**
 * Compares position by position, so both lists must be in the same order; ['A', 'B'] and ['B',
 * 'A'] count as different.
 */
const sameLabels = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((l, i) => l === b[i])
/**
 * ['A', 'C'] becomes "AC", and an empty list becomes the text for an unanswered question.
 */
const labelsText = (labels: readonly string[]) => labels.join('') || '未作答'
/**
 * Sorts a copy, because sort would otherwise reorder the caller's array. There is no partial
 * credit: question 102 needs A, B and C, so A and B alone are wrong.
 */
const isRight = (b: BankQuestion, answer: readonly string[]) => sameLabels([...answer].sort(), correctLabels(b))
/**
 * Counts back from the current moment, so contents and exams keep their age however long the demo
 * is in use. The slice keeps the first ten characters, the date without the time.
 */
const dateOf = (age: number) => chinaTime(Date.now() - age * DAY).slice(0, 10)

/** The labels of an answer body: known labels of the question, each once, in order; undefined when it is not one. */
function readLabels(b: BankQuestion, value: unknown): string[] | undefined {
  // The body comes from the client, so its shape is checked before the cast to string[] further
  // down.
  if (!Array.isArray(value) || value.some((l) => typeof l !== 'string')) return undefined
  const known = new Set(b.options.map(([label]) => label))
  // Duplicates go first and the rest is sorted, so ['C', 'A', 'A'] is stored as ['A', 'C'].
  const labels = [...new Set(value as string[])].sort()
  // One unknown label refuses the whole answer; it is not dropped silently.
  if (labels.some((l) => !known.has(l))) return undefined
  // This runs after duplicates are removed, so ['B', 'B'] passes for a single choice while ['A',
  // 'B'] does not.
  if (b.type === 1 && labels.length > 1) return undefined
  // An empty array passes every check and comes back as []. Since [] is truthy, callers testing
  // for a missing result treat it as a valid answer and not as a format error.
  return labels
}

/**
 * Shared by the list and the detail, so both show the same progress. record_count looks only at
 * the content's own questions; answers recorded for other contents do not raise it.
 */
function contentEntry(content: DemoContent, workerId: number) {
  const answers = practiceOf(workerId)
  const category = TRAINING_CATEGORIES.find((k) => k.id === content.category_id)
  return {
    id: content.id,
    title: content.title,
    category_name: category?.name ?? '',
    record_count: content.questions.filter((id) => answers.has(id)).length,
    question_count: content.questions.length,
    create_time: dateOf(content.age),
  }
}

function practiceRecord(b: BankQuestion, answer: readonly string[]) {
  // is_correct is 1 for right and 2 for wrong here, unlike the options, where wrong is 0. The
  // answer is copied so that the response does not share the stored array.
  return { user_answer: [...answer], user_answer_str: labelsText(answer), is_correct: isRight(b, answer) ? 1 : 2 }
}

/**
 * Practice shows the solution at once: each option carries is_correct, and the answer and analysis
 * are included. Do not reuse this for an open exam paper.
 */
function practiceQuestion(b: BankQuestion, index: number, answers: Map<number, string[]>) {
  // user_record is added only if an answer is stored; the key is absent otherwise, not null.
  const recorded = answers.get(b.id)
  return {
    id: b.id,
    question_key: String(index + 1),
    type: b.type,
    type_txt: TYPE_TXT[b.type],
    title: b.title,
    question_option: b.options.map(([label, content, right]) => ({ label, content, is_correct: right ? 1 : 0 })),
    answer_str: labelsText(correctLabels(b)),
    analysis: b.analysis,
    ...(recorded ? { user_record: practiceRecord(b, recorded) } : {}),
  }
}

/**
 * Ids arrive as unknown values, so "3" and 3 both find exam 3, and anything that is not a number
 * finds none.
 */
const examOf = (id: unknown) => EXAMS.find((e) => e.id === Number(id))
/**
 * The id depends on the exam and the position: the third question of exam 1 is 103, although it is
 * bank question 104. The two kinds of id overlap in value, so never look one up as the other. Ids
 * stay unique as long as no exam has more than 99 questions.
 */
const examQuestionId = (exam: DemoExam, index: number) => exam.id * 100 + index + 1
/**
 * Turns a client's exam question id back into a position and a bank question. For exam 4, id 403
 * gives index 2 and so bank question 703. An id that belongs to another exam matches no position
 * and yields undefined.
 */
function examQuestionAt(exam: DemoExam, id: unknown): { index: number; bank: BankQuestion } | undefined {
  const index = exam.questions.findIndex((_, i) => examQuestionId(exam, i) === Number(id))
  const bank = index < 0 ? undefined : bankQuestion(exam.questions[index]!)
  return bank ? { index, bank } : undefined
}

function usedTime(sheet: ExamSheet): string {
  // An open sheet counts as zero seconds, and Math.max keeps the result from going negative if the
  // clock was set back in between.
  const seconds = Math.max(0, Math.round(((sheet.submitted_at ?? sheet.started_at) - sheet.started_at) / 1000))
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = seconds % 60
  // Hours appear only when there are some: 756 seconds give "12分36秒" and 3725 give "1小时2分5秒".
  return h ? `${h}小时${m}分${s}秒` : `${m}分${s}秒`
}

/** A handler for a caregiver: the member's caregiver id and the query; a member who is none is refused. */
const asCaregiver = (answer: (workerId: number, query: Record<string, unknown>, member: DemoMember) => Response | Promise<Response>) =>
  signedIn((member, query) => {
    // The caregiver's id, not the member's, keys all answers and sheets, so every handler using
    // them goes through this wrapper.
    const worker = workerOfMember(member)
    return worker ? answer(worker.id, query, member) : fail('您还不是服务人员')
  })

/**
 * The banner needs only a signed-in member; the other handlers go through asCaregiver and refuse
 * members who are not caregivers.
 */
export const handlers = [
  http.get(api('/api/cms_banner/train_banner'), signedIn(() => ok(trainExamWorld.banners))),

  http.get(api('/api/train_exam/train_parent_category'), asCaregiver(() => {
    return ok(TRAINING_CATEGORIES.map((k) => ({ ...k })))
  })),

  http.get(api('/api/train_exam/train_content_list'), asCaregiver((workerId, query) => {
    // A missing or non-numeric category falls back to 0 and so lists every category.
    const category = Number(query.category_id) || 0
    const text = String(query.search_text ?? '').trim()
    // Category and search text must both match; an empty search matches every title. Filtering
    // comes before paging, so pages are cut from the matches alone.
    const found = STUDY_CONTENTS
      .filter((k) => (category === 0 || k.category_id === category) && (!text || k.title.includes(text)))
      .map((k) => contentEntry(k, workerId))
    return ok(pageOf(found, query))
  })),

  http.get(api('/api/train_exam/train_content_detail'), asCaregiver((workerId, query) => {
    const id = Number(query.content_id)
    const content = STUDY_CONTENTS.find((k) => k.id === id)
    return content ? ok({ ...contentEntry(content, workerId), content: content.html }) : fail('学习内容不存在')
  })),

  http.get(api('/api/train_exam/train_questions'), asCaregiver((workerId, query) => {
    const id = Number(query.content_id)
    const content = STUDY_CONTENTS.find((k) => k.id === id)
    if (!content) return fail('学习内容不存在')
    const answers = practiceOf(workerId)
    // Ids not found in BANK are dropped before numbering, so question_key has no gaps and
    // question_total equals what is sent.
    const questions = content.questions.map((id) => bankQuestion(id)).filter((b): b is BankQuestion => !!b)
    return ok({ questions: questions.map((b, i) => practiceQuestion(b, i, answers)), question_total: questions.length })
  })),

  http.post(api('/api/train_exam/record_train_answer'), asCaregiver((workerId, body) => {
    const content = STUDY_CONTENTS.find((k) => k.id === Number(body.content_id))
    const id = Number(body.question_bank_id)
    // The question must belong to the named content. With content 1, question 201 is refused even
    // though it exists in BANK.
    const bank = content?.questions.includes(id) ? bankQuestion(id) : undefined
    if (!bank) return fail('题目不存在')
    const labels = readLabels(bank, body.user_answer)
    if (!labels) return fail('答案格式不正确')
    // Recording again replaces the earlier answer, so practice can be repeated and only the latest
    // one is kept.
    practiceOf(workerId).set(bank.id, labels)
    // The verdict goes back with the response, which an exam answer never gets.
    return ok(practiceRecord(bank, labels), '已记录')
  })),

  http.get(api('/api/train_exam/exam_center'), asCaregiver((workerId) => {
    const sheets = sheetsOf(workerId)
    return ok(CHAPTERS.map((show_name, chapter) => ({
      show_name,
      exam_content: EXAMS.filter((e) => e.chapter === chapter).map((e) => {
        // An opened but unsubmitted paper does not count. For exam 4 the starting sheet is
        // submitted, so its count shows 211 instead of 210.
        const submitted = sheets.get(e.id)?.submitted_at !== undefined
        return {
          id: e.id,
          title: e.title,
          status: e.status,
          status_txt: e.status === 2 ? '已结束' : '进行中',
          time: dateOf(e.age),
          submit_count: e.submit_count + (submitted ? 1 : 0),
          is_submit: submitted ? 1 : 0,
        }
      }),
    })))
  })),

  // The paper: no option says whether it is correct until the paper is in.
  http.get(api('/api/train_exam/exam_questions'), asCaregiver((workerId, query) => {
    const exam = examOf(query.exam_id)
    if (!exam) return fail('考试不存在')
    const sheets = sheetsOf(workerId)
    let sheet = sheets.get(exam.id)
    // Once submitted, the paper can't be opened again, so a sheet is never restarted or replaced.
    if (sheet?.submitted_at !== undefined) return fail('该考试已交卷，请查看答题报告')
    if (!sheet) {
      // The first opening starts the clock. Later openings find the same sheet, keeping both the
      // start time and the saved answers, so reloading the paper gains no time.
      sheet = { answers: new Map(), started_at: Date.now() }
      sheets.set(exam.id, sheet)
    }
    const answers = sheet.answers
    // Options are cut down to label and content, and neither answer nor analysis is included.
    // Adding a field from the bank here could give the solution away.
    const questions = exam.questions.map((id, index) => {
      const b = bankQuestion(id)!
      return {
        id: examQuestionId(exam, index),
        question_key: String(index + 1),
        type: b.type,
        type_txt: TYPE_TXT[b.type],
        title: b.title,
        question_option: b.options.map(([label, content]) => ({ label, content })),
        user_answer: [...(answers.get(b.id) ?? [])],
      }
    })
    return ok({ questions, question_total: questions.length, answer_time: exam.answer_time })
  })),

  http.post(api('/api/train_exam/record_exam_answer'), asCaregiver((workerId, body) => {
    const exam = examOf(body.exam_id)
    // No sheet is created here: the paper must have been opened through exam_questions first,
    // otherwise the answer is refused with the same message as for an unknown exam.
    const sheet = exam ? sheetsOf(workerId).get(exam.id) : undefined
    if (!exam || !sheet) return fail('考试不存在')
    // Checked before anything is written, so a late save can't change a result already reported.
    if (sheet.submitted_at !== undefined) return fail('试卷已提交，不能再作答')
    const found = examQuestionAt(exam, body.exam_question_id)
    if (!found) return fail('题目不存在')
    const labels = readLabels(found.bank, body.user_answer)
    if (!labels) return fail('答案格式不正确')
    // An empty selection removes the entry instead of storing [], so a question whose choice was
    // cleared counts as blank in the report and not as wrong.
    if (labels.length) sheet.answers.set(found.bank.id, labels)
    else sheet.answers.delete(found.bank.id)
    // Confirms the save and nothing more; whether the answer was right stays hidden until
    // submission.
    return ok([], '已保存')
  })),

  http.post(api('/api/train_exam/submit_exam'), asCaregiver((workerId, query) => {
    const exam = examOf(query.exam_id)
    const sheet = exam ? sheetsOf(workerId).get(exam.id) : undefined
    if (!exam || !sheet) return fail('考试不存在')
    // A second submission would move submitted_at and so lengthen the time shown in the report.
    if (sheet.submitted_at !== undefined) return fail('试卷已提交，请勿重复交卷')
    // This one assignment closes the paper: opening and answering are refused from here on, while
    // the report and the analysis become available. Blank questions don't prevent it.
    sheet.submitted_at = Date.now()
    return ok([], '交卷成功')
  })),

  http.get(api('/api/train_exam/exam_answer_report'), asCaregiver((workerId, query) => {
    const exam = examOf(query.exam_id)
    const sheet = exam ? sheetsOf(workerId).get(exam.id) : undefined
    // The optional chaining covers two cases at once, a paper never opened and one still open.
    if (!exam || sheet?.submitted_at === undefined) return fail('尚未交卷，暂无答题报告')
    // Goes through the exam's questions and not the stored answers, so blank ones appear too, in
    // paper order.
    const results = exam.questions.map((id, index) => {
      const answer = sheet.answers.get(id)
      const right = answer ? isRight(bankQuestion(id)!, answer) : false
      // 0 means blank, 1 right and 2 wrong. Clients use this id to ask exam_question_info for the
      // analysis.
      return { id: examQuestionId(exam, index), question_key: String(index + 1), is_correct: !answer ? 0 : right ? 1 : 2 }
    })
    const n = results.length
    const correct = results.filter((r) => r.is_correct === 1).length
    // Every question weighs the same and blanks count against the score: 4 right out of 6 is
    // 66.67, rounded to 67. The check on n avoids dividing by zero for an exam without questions.
    return ok({
      exam_record: {
        total_score: n ? Math.round((correct * 100) / n) : 0,
        used_time: usedTime(sheet),
        correct_number_rate: n ? Math.round((correct * 100) / n) : 0,
        answer_number: results.filter((r) => r.is_correct !== 0).length,
      },
      exam_questions: results,
    })
  })),

  http.get(api('/api/train_exam/exam_question_info'), asCaregiver((workerId, query) => {
    const exam = examOf(query.exam_id)
    const sheet = exam ? sheetsOf(workerId).get(exam.id) : undefined
    // This check must come before any question data is built, since the response below contains
    // the solution.
    if (!exam || sheet?.submitted_at === undefined) return fail('交卷后才能查看解析')
    const found = examQuestionAt(exam, query.exam_question_id)
    if (!found) return fail('题目不存在')
    const b = found.bank
    // A blank question has no stored entry; the empty list makes labelsText show it as unanswered.
    const answer = sheet.answers.get(b.id) ?? []
    return ok({
      id: examQuestionId(exam, found.index),
      question_key: String(found.index + 1),
      type: b.type,
      type_txt: TYPE_TXT[b.type],
      title: b.title,
      question_option: b.options.map(([label, content, right]) => ({ label, content, is_correct: right ? 1 : 0 })),
      user_answer: [...answer],
      correct_answer_str: labelsText(correctLabels(b)),
      user_answer_str: labelsText(answer),
      analysis: b.analysis,
    })
  })),
]

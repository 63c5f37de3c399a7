// The personal centre: favourites, history, coupons, cases, questionnaire, sign-in, points, help and feedback.
import type { NoFields, Unread } from './common'
import type {
  CaseRecord,
  CompensationCase,
  ContentRecord,
  DelFeedbackFields,
  FeedbackEntry,
  FeedbackType,
  HelpCategory,
  HelpHit,
  IdFields,
  PageFields,
  PointChange,
  Question,
  SignDay,
  SubmitFeedbackFields,
  SubmitTestPaperFields,
  SueCase,
  UserIdFields,
  UserPageFields,
} from '@/domain/types'

export interface CentreWire {
  /** one page of compensation cases */
  '/user/selectCasePeifuList': { method: 'GET'; fields: PageFields; answer: CompensationCase[] }
  /** one page of after-sales cases */
  '/user/selectCaseBackList': { method: 'GET'; fields: PageFields; answer: SueCase[] }
  /** one after-sales case */
  '/user/selectCaseBackListById': { method: 'GET'; fields: IdFields; answer: CaseRecord }
  /** like a case */
  '/user/updateCaseBackParise': { method: 'GET'; fields: IdFields & UserIdFields; answer: number }
  /** the monthly questionnaire's questions */
  '/user/selectQuestionList': { method: 'GET'; fields: NoFields; answer: Question[] }
  /** submit the questionnaire's answers */
  '/user/submitQuestion': { method: 'POST'; fields: SubmitTestPaperFields; answer: Unread }
  /** help articles */
  '/home/selectHelpList': { method: 'GET'; fields: NoFields; answer: HelpCategory[] }
  /** help articles matching a word */
  '/home/selectHelpListBySearch': { method: 'GET'; fields: { name: string }; answer: HelpHit[] }
  /** one help article */
  '/home/selectHelpListById': { method: 'GET'; fields: IdFields; answer: ContentRecord }
  /** feedback kinds */
  '/home/selectFeedBackTypeList': { method: 'GET'; fields: NoFields; answer: FeedbackType[] }
  /** submit feedback */
  '/home/submitFeedBack': { method: 'POST'; fields: SubmitFeedbackFields; answer: Unread }
  /** one page of the user's feedback */
  '/home/selectFeedBackList': { method: 'GET'; fields: UserPageFields; answer: FeedbackEntry[] }
  /** delete a feedback entry */
  '/home/delereFeedBackListById': { method: 'POST'; fields: DelFeedbackFields; answer: Unread }
  /** the sign-in reward days */
  '/home/selectQiandaoList': { method: 'GET'; fields: NoFields; answer: SignDay[] }
  /** sign in for today */
  '/home/qiandao': { method: 'POST'; fields: UserIdFields; answer: Unread }
  /** one page of the points statement */
  '/home/selectUserScoreList': { method: 'GET'; fields: UserPageFields; answer: PointChange[] }
}

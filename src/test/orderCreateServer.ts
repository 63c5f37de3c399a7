// The server order creation talks to, for the screen's and its composable's tests: a listing's
// order record with one retrieval plan, two insurance packages, one priority option, no coupons.
import { fakeServer, ok, type FakeAnswer } from './fakeServer'

export const orderRecord = {
  ordercode: 'LQ9',
  name: '测试账号',
  oper_system: '安卓',
  game_first_area: '一区',
  game_second_area: '',
  money: 200,
  img: '',
  phone: '13800000001',
  score_money: 0,
  user_score: 0,
  man_score: 500,
  xinBaoList: [{ id: 31, name: '找回包赔', money: 6, zhaoMoney: 200 }],
}

export function orderCreateServer(overrides: Record<string, FakeAnswer | (() => FakeAnswer)> = {}) {
  return fakeServer({
    '/order/buyShop': ok(orderRecord),
    '/order/buyOrder': ok(orderRecord),
    '/order/selectOrderBaoList': ok([
      { id: 1, name: '基础', money: 0.02, peifuMoney: 0.5 },
      { id: 2, name: '全额', money: 0.05, peifuMoney: 1 },
    ]),
    '/order/selectOrderPriorityList': ok([{ id: 7, name: '普通', title: '', money: 0 }]),
    '/user/selectUserCoupousList': ok([]),
    ...overrides,
  })
}

// Arbitration of a delivered order: the buyer opens and withdraws it, both parties add evidence,
// and either party reads its events. The platform's steps are the staff desk's (tools/orderDesk).
import { defineRoutes, intField } from '../lib/kit'
import { addEvidence, arbitrationEvents, cancelArbitration, openArbitration, partyOrder } from '../lib/orderFlow'

export default defineRoutes((r, ctx) => {
  r.post('/order/submitOrderZhong', { auth: 'user' }, ({ fields, user }) => {
    openArbitration(ctx, user, intField(fields, 'id', '订单不存在'), fields.content, fields.imgs)
    return null
  })

  r.post('/order/editZhongImgs', { auth: 'user' }, ({ fields, user }) => {
    addEvidence(ctx, user, intField(fields, 'order_arbitrationid', '订单不存在'), 'buy', fields.imgs)
    return null
  })

  r.post('/order/addOrderZhongImgs', { auth: 'user' }, ({ fields, user }) => {
    addEvidence(ctx, user, intField(fields, 'order_arbitrationid', '订单不存在'), 'sell', fields.imgs)
    return null
  })

  r.post('/order/delZhong', { auth: 'user' }, ({ fields, user }) => {
    cancelArbitration(ctx, user, intField(fields, 'id', '订单不存在'))
    return null
  })

  // Either party; the order id alone names the order, the session names the caller.
  r.get('/order/selectZhongcaiList', { auth: 'session' }, ({ fields, user }) => {
    const id = intField(fields, 'id', '订单不存在')
    try {
      partyOrder(ctx, user, id, 'buy')
    } catch {
      partyOrder(ctx, user, id, 'sell')
    }
    return arbitrationEvents(ctx, id)
  })
})

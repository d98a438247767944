// The gift request: the prize and its doll, and the receiving friend as user_id. The giver is
// whoever is signed in; nothing of the giver travels but the prize's order_id.
export const GIFT_ENDPOINT = 'myOrder_giveFriend.do';
export const GIVEN = '赠送成功';

export function giftRequest(prize: { order_id: string; product_id: string }, friendId: string) {
  return { order_id: prize.order_id, zt: '30', product_id: prize.product_id, user_id: friendId, source: '3' };
}

// English is bundled with the app: it is the fallback of every lookup and the source of the MessageKey type.

import about from './en/about.json';
import address from './en/address.json';
import afterSales from './en/afterSales.json';
import announcement from './en/announcement.json';
import app from './en/app.json';
import appleSecurity from './en/appleSecurity.json';
import campaign from './en/campaign.json';
import cart from './en/cart.json';
import category from './en/category.json';
import checkoutBenefits from './en/checkoutBenefits.json';
import commerce from './en/commerce.json';
import commerceHistory from './en/commerceHistory.json';
import common from './en/common.json';
import deletion from './en/deletion.json';
import deliveryPreview from './en/deliveryPreview.json';
import local from './en/local.json';
import localDelivery from './en/localDelivery.json';
import localUi from './en/localUi.json';
import login from './en/login.json';
import lstatus from './en/lstatus.json';
import me from './en/me.json';
import merchantRefund from './en/merchantRefund.json';
import nav from './en/nav.json';
import notification from './en/notification.json';
import offering from './en/offering.json';
import offerPayment from './en/offerPayment.json';
import onlineItemRefund from './en/onlineItemRefund.json';
import onlinePayment from './en/onlinePayment.json';
import order from './en/order.json';
import orderMode from './en/orderMode.json';
import orderSummary from './en/orderSummary.json';
import orders from './en/orders.json';
import ostatus from './en/ostatus.json';
import otp from './en/otp.json';
import paymentConditions from './en/paymentConditions.json';
import push from './en/push.json';
import refresh from './en/refresh.json';
import refundApplication from './en/refundApplication.json';
import refundHistory from './en/refundHistory.json';
import register from './en/register.json';
import search from './en/search.json';
import security from './en/security.json';
import serviceStatus from './en/serviceStatus.json';
import shop from './en/shop.json';
import sort from './en/sort.json';
import verify from './en/verify.json';
import weight from './en/weight.json';

export const en = {
  common,
  app,
  nav,
  refresh,
  shop,
  category,
  search,
  sort,
  campaign,
  announcement,
  offering,
  commerce,
  cart,
  checkoutBenefits,
  onlinePayment,
  onlineItemRefund,
  offerPayment,
  paymentConditions,
  afterSales,
  merchantRefund,
  refundApplication,
  refundHistory,
  weight,
  orders,
  orderSummary,
  commerceHistory,
  order,
  ostatus,
  lstatus,
  orderMode,
  serviceStatus,
  local,
  localUi,
  deliveryPreview,
  localDelivery,
  login,
  register,
  otp,
  me,
  verify,
  security,
  appleSecurity,
  address,
  notification,
  push,
  about,
  deletion,
};

export type EnglishTexts = typeof en;

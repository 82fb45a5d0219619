// The English texts of every screen but the storefront home, fetched with the first screen loaded later
// (see loadAllEnglish).

import about from './en/about.json';
import address from './en/address.json';
import afterSales from './en/afterSales.json';
import appleSecurity from './en/appleSecurity.json';
import buyAgain from './en/buyAgain.json';
import campaign from './en/campaign.json';
import checkoutBenefits from './en/checkoutBenefits.json';
import commerceHistory from './en/commerceHistory.json';
import deletion from './en/deletion.json';
import deliveryPreview from './en/deliveryPreview.json';
import local from './en/local.json';
import localDelivery from './en/localDelivery.json';
import localUi from './en/localUi.json';
import lstatus from './en/lstatus.json';
import merchantRefund from './en/merchantRefund.json';
import notification from './en/notification.json';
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
import refundApplication from './en/refundApplication.json';
import refundHistory from './en/refundHistory.json';
import register from './en/register.json';
import security from './en/security.json';
import serviceStatus from './en/serviceStatus.json';
import share from './en/share.json';
import sort from './en/sort.json';
import verify from './en/verify.json';
import weight from './en/weight.json';

/**
 * Each property is the first part of the message keys beneath it, so `ostatus` here is what makes
 * a lookup of PLACED in that namespace possible; renaming one changes every key under it.
 * catalogue-en.ts imports this object as a type only and joins it to its own for EnglishTexts.
 * Such an import is erased when compiled, so the keys take part in the typecheck without drawing
 * these texts into the first bundle. A new namespace needs both its import and its entry here,
 * otherwise its keys are missing from the type, and its name must not repeat one already held by
 * `en`.
 */
export const moreEnglish = {
  campaign,
  sort,
  ostatus,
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
  buyAgain,
  lstatus,
  orderMode,
  serviceStatus,
  local,
  localUi,
  deliveryPreview,
  localDelivery,
  register,
  otp,
  verify,
  security,
  appleSecurity,
  address,
  notification,
  push,
  about,
  deletion,
  share,
};

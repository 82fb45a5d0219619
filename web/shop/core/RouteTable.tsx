/*
 * Maps the shop's paths to screens. The screens' dynamic imports are wrapped in lazy components,
 * two helpers put a screen inside a sign-in or signed-out guard, and RouteTable joins both into
 * the routes. On a match the guard, if the route has one, renders first; rendering a lazy screen
 * then starts its import, and the surrounding Suspense shows a spinner until it arrives.
 */
import { type ComponentType, lazy, Suspense } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { SavedMergeRunner } from '../bag/SavedMergeRunner';
import { StorefrontHomeScreen } from '../catalogue/StorefrontHomeScreen';
import { Spinner } from '../ui/Spinner';
import { Paths } from './paths';
import { RequireSignIn, SignedOutOnly } from './RequireSignIn';

/** Screens other than the storefront home load with their route, keeping the first screen small. */
function lazyScreen<M extends Record<string, unknown>>(load: () => Promise<M>, name: keyof M & string) {
  // React's lazy expects a module with a default export, so the named one is moved there: {
  // LoginScreen } becomes { default: LoginScreen }. A renamed export fails to compile because name
  // must be a key of the module, but the cast hides whether that export is a component that works
  // without props.
  return lazy(async () => ({ default: (await load())[name] as ComponentType }));
}

/**
 * These calls must stay at module level. A lazy component created during a render would be a new
 * type each time, so React would remount the screen and drop its state.
 */
const LoginScreen = lazyScreen(() => import('../account/LoginScreen'), 'LoginScreen');
const RegisterScreen = lazyScreen(() => import('../account/RegisterScreen'), 'RegisterScreen');
const OAuthCallbackScreen = lazyScreen(() => import('../account/OAuthCallbackScreen'), 'OAuthCallbackScreen');
const ProfileScreen = lazyScreen(() => import('../account/ProfileScreen'), 'ProfileScreen');
const AddressBookScreen = lazyScreen(() => import('../account/AddressBookScreen'), 'AddressBookScreen');
const NotificationInboxScreen = lazyScreen(
  () => import('../account/NotificationInboxScreen'),
  'NotificationInboxScreen',
);
const AboutScreen = lazyScreen(() => import('../account/AboutScreen'), 'AboutScreen');
const AccountDeletionScreen = lazyScreen(
  () => import('../account/AccountDeletionScreen'),
  'AccountDeletionScreen',
);
/**
 * Serves both Paths.cart and Paths.localCart, neither of them guarded, so it can be rendered
 * without a session.
 */
const UnifiedBagScreen = lazyScreen(() => import('../bag/UnifiedBagScreen'), 'UnifiedBagScreen');
const PaymentReturnScreen = lazyScreen(() => import('../orders/PaymentReturnScreen'), 'PaymentReturnScreen');
const OrderListScreen = lazyScreen(() => import('../orders/OrderListScreen'), 'OrderListScreen');
const RetailOrderScreen = lazyScreen(() => import('../orders/RetailOrderScreen'), 'RetailOrderScreen');
const LocalOrderScreen = lazyScreen(() => import('../orders/LocalOrderScreen'), 'LocalOrderScreen');
const CategoryListScreen = lazyScreen(() => import('../catalogue/CategoryListScreen'), 'CategoryListScreen');
const CategoryScreen = lazyScreen(() => import('../catalogue/CategoryScreen'), 'CategoryScreen');
const SearchScreen = lazyScreen(() => import('../catalogue/SearchScreen'), 'SearchScreen');
const FlashSaleScreen = lazyScreen(() => import('../catalogue/FlashSaleScreen'), 'FlashSaleScreen');
const CampaignsScreen = lazyScreen(() => import('../catalogue/CampaignsScreen'), 'CampaignsScreen');
const ProductScreen = lazyScreen(() => import('../catalogue/ProductScreen'), 'ProductScreen');
const LocalHomeScreen = lazyScreen(() => import('../local/LocalHomeScreen'), 'LocalHomeScreen');
const PartnerScreen = lazyScreen(() => import('../local/PartnerScreen'), 'PartnerScreen');
const DealScreen = lazyScreen(() => import('../local/DealScreen'), 'DealScreen');
const VouchersScreen = lazyScreen(() => import('../local/VouchersScreen'), 'VouchersScreen');

/**
 * The screen is passed to the guard as a child element, so a lazy screen's import starts only when
 * the guard really renders that child.
 */
const signedIn = (Screen: ComponentType) => (
  <RequireSignIn>
    <Screen />
  </RequireSignIn>
);

/**
 * Used for login and register. The OAuth callback route takes neither wrapper, so it renders
 * whether or not somebody is signed in.
 */
const signedOut = (Screen: ComponentType) => (
  <SignedOutOnly>
    <Screen />
  </SignedOutOnly>
);

/**
 * One element shared by three /me routes. Without replace, going Back to /me/wallet would redirect
 * to the about page again and keep the user from leaving it.
 */
const toAbout = <Navigate to={Paths.about} replace />;

/**
 * Every screen of the app by path. Matching ignores letter case and accepts a trailing slash; every
 * redirect replaces the current entry. The saved-bag merge runs beside every screen.
 */
export function RouteTable() {
  // SavedMergeRunner sits outside Suspense and Routes, so a loading screen does not hide it and a
  // path change does not remount it. React Router ranks routes by how specific they are, not by
  // their order, so the * route takes only paths that no other route matches.
  return (
    <>
      <SavedMergeRunner />
      <Suspense
        fallback={
          <div className="page-center">
            <Spinner />
          </div>
        }
      >
        <Routes>
          <Route path={Paths.login} element={signedOut(LoginScreen)} />
          <Route path={Paths.oauthCallback} element={<OAuthCallbackScreen />} />
          <Route path={Paths.register} element={signedOut(RegisterScreen)} />
          <Route path={Paths.profile} element={signedIn(ProfileScreen)} />
          <Route path={Paths.addresses} element={signedIn(AddressBookScreen)} />
          <Route path={Paths.notifications} element={signedIn(NotificationInboxScreen)} />
          <Route path="/me/wallet" element={toAbout} />
          <Route path="/me/membership" element={toAbout} />
          <Route path="/me/coupons" element={toAbout} />
          <Route path={Paths.cart} element={<UnifiedBagScreen />} />
          <Route path={Paths.paymentReturn} element={signedIn(PaymentReturnScreen)} />
          <Route path={Paths.about} element={<AboutScreen />} />
          <Route path={Paths.accountDeletion} element={<AccountDeletionScreen />} />
          <Route path={Paths.orders} element={signedIn(OrderListScreen)} />
          <Route path="/orders/:id" element={signedIn(RetailOrderScreen)} />
          <Route path={Paths.home} element={<StorefrontHomeScreen />} />
          <Route path={Paths.categories} element={<CategoryListScreen />} />
          <Route path="/c/:id" element={<CategoryScreen />} />
          <Route path={Paths.search} element={<SearchScreen />} />
          <Route path={Paths.flashSale} element={<FlashSaleScreen />} />
          <Route path={Paths.campaigns} element={<CampaignsScreen />} />
          <Route path="/p/:id" element={<ProductScreen />} />
          <Route path={Paths.local} element={<LocalHomeScreen />} />
          <Route path="/local/s/:id" element={<PartnerScreen />} />
          <Route path="/local/d/:id" element={<DealScreen />} />
          <Route path={Paths.localCart} element={<UnifiedBagScreen />} />
          <Route path="/local/orders/:id" element={signedIn(LocalOrderScreen)} />
          <Route path={Paths.vouchers} element={signedIn(VouchersScreen)} />
          <Route path="*" element={<Navigate to={Paths.home} replace />} />
        </Routes>
      </Suspense>
    </>
  );
}

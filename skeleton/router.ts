/*
 * Each address of the shop app is tied here to the view that the outlet draws for it, and the
 * router that serves them is built from that table. Views are imported statically, so all of them
 * load with this module rather than on first visit. Many share a file name such as Detail.ts, so
 * the import names carry their folder. The table is exported apart from the router so that another
 * router can be made from it, for instance with an in-memory history. Names must stay unique,
 * because Vue Router drops an earlier route when a later one has the same name.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import Home from './views/Home.ts'
import Catelog from './views/Catelog.ts'
import Category from './views/Category.ts'
import Search from './views/Search.ts'
import Goods from './views/Goods.ts'
import Cart from './views/Cart.ts'
import Checkout from './views/Checkout.ts'
import Done from './views/Done.ts'
import Respond from './views/Respond.ts'
import ActivityActivity from './views/activity/Activity.ts'
import ActivityDetail from './views/activity/Detail.ts'
import ArticleArticle from './views/article/Article.ts'
import ArticleDetail from './views/article/Detail.ts'
import ArticleWechat from './views/article/Wechat.ts'
import AuctionAuction from './views/auction/Auction.ts'
import AuctionDetail from './views/auction/Detail.ts'
import AuctionLog from './views/auction/Log.ts'
import BrandBrand from './views/brand/Brand.ts'
import BrandDetail from './views/brand/Detail.ts'
import ChatChat from './views/chat/Chat.ts'
import CouponCoupon from './views/coupon/Coupon.ts'
import CrowdFundingCrowdFunding from './views/crowd-funding/CrowdFunding.ts'
import CrowdFundingDetail from './views/crowd-funding/Detail.ts'
import CrowdFundingCheckout from './views/crowd-funding/Checkout.ts'
import CrowdFundingDone from './views/crowd-funding/Done.ts'
import ExchangeExchange from './views/exchange/Exchange.ts'
import ExchangeDetail from './views/exchange/Detail.ts'
import ForumForum from './views/forum/Forum.ts'
import ForumList from './views/forum/List.ts'
import ForumDetail from './views/forum/Detail.ts'
import ForumMe from './views/forum/Me.ts'
import ForumReply from './views/forum/Reply.ts'
import ForumNew from './views/forum/New.ts'
import GroupBuyGroupBuy from './views/group-buy/GroupBuy.ts'
import GroupBuyDetail from './views/group-buy/Detail.ts'
import LocationLocation from './views/location/Location.ts'
import LocatedLocated from './views/located/Located.ts'
import OauthOAuth from './views/oauth/OAuth.ts'
import StoreStore from './views/store/Store.ts'
import StoreDetail from './views/store/Detail.ts'
import StoreMap from './views/store/Map.ts'
import PackagePackage from './views/package/Package.ts'
import PresalePresale from './views/presale/Presale.ts'
import PresaleDetail from './views/presale/Detail.ts'
import ShopShop from './views/shop/Shop.ts'
import ShopDetail from './views/shop/Detail.ts'
import ShopGoods from './views/shop/Goods.ts'
import ShopAbout from './views/shop/About.ts'
import ShopMap from './views/shop/Map.ts'
import ShopNearby from './views/shop/Nearby.ts'
import TopicTopic from './views/topic/Topic.ts'
import TopicDetail from './views/topic/Detail.ts'
import WholesaleWholesale from './views/wholesale/Wholesale.ts'
import WholesaleDetail from './views/wholesale/Detail.ts'
import WholesaleCart from './views/wholesale/Cart.ts'
import UserAuthRegister from './views/user/auth/Register.ts'
import UserAuthLogin from './views/user/auth/Login.ts'
import UserAuthForgot from './views/user/auth/Forgot.ts'
import UserAuthReset from './views/user/auth/Reset.ts'
import UserAccountAccount from './views/user/account/Account.ts'
import UserAddressAddress from './views/user/address/Address.ts'
import UserAffiliateAffiliate from './views/user/affiliate/Affiliate.ts'
import UserBookingBooking from './views/user/booking/Booking.ts'
import UserCollectionCollection from './views/user/collection/Collection.ts'
import UserCommentComment from './views/user/comment/Comment.ts'
import UserMessageMessage from './views/user/message/Message.ts'
import UserOrderOrder from './views/user/order/Order.ts'
import UserOrderDetail from './views/user/order/Detail.ts'
import UserProfileProfile from './views/user/profile/Profile.ts'
import UserRefoundRefound from './views/user/refound/Refound.ts'
import AdminDashboard from './views/admin/Dashboard.ts'

/**
 * The shop app's addresses, in this order: an address matches the first entry with its path, so
 * "/user/order" shows the order view and the order detail is reached by its name. No guards, no
 * redirects and no fallback: an unknown address leaves the outlet empty under the logo.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: Home },
  { path: '/catelog', name: 'catelog', component: Catelog },
  { path: '/category', name: 'category', component: Category },
  { path: '/search', name: 'search', component: Search },
  { path: '/goods', name: 'goods', component: Goods },
  { path: '/cart', name: 'cart', component: Cart },
  { path: '/checkout', name: 'checkout', component: Checkout },
  { path: '/done', name: 'done', component: Done },
  { path: '/respond', name: 'respond', component: Respond },
  { path: '/activity', name: 'activity', component: ActivityActivity },
  { path: '/activity/detail', name: 'activity-detail', component: ActivityDetail },
  { path: '/article', name: 'article', component: ArticleArticle },
  { path: '/article/detail', name: 'article-detail', component: ArticleDetail },
  { path: '/article/wechat', name: 'article-wechat', component: ArticleWechat },
  { path: '/auction', name: 'auction', component: AuctionAuction },
  { path: '/auction/detail', name: 'auction-detail', component: AuctionDetail },
  { path: '/auction/log', name: 'auction-log', component: AuctionLog },
  { path: '/brand', name: 'brand', component: BrandBrand },
  { path: '/brand/detail', name: 'brand-detail', component: BrandDetail },
  { path: '/chat', name: 'chat', component: ChatChat },
  { path: '/coupon', name: 'coupon', component: CouponCoupon },
  { path: '/crowd-funding', name: 'crowd-funding', component: CrowdFundingCrowdFunding },
  { path: '/crowd-funding/detail', name: 'crowd-funding-detail', component: CrowdFundingDetail },
  { path: '/crowd-funding/checkout', name: 'crowd-funding-checkout', component: CrowdFundingCheckout },
  { path: '/crowd-funding/done', name: 'crowd-funding-done', component: CrowdFundingDone },
  { path: '/exchange', name: 'exchange', component: ExchangeExchange },
  { path: '/exchange/detail', name: 'exchange-detail', component: ExchangeDetail },
  { path: '/forum', name: 'forum', component: ForumForum },
  { path: '/forum/list', name: 'forum-list', component: ForumList },
  { path: '/forum/detail', name: 'forum-detail', component: ForumDetail },
  { path: '/forum/me', name: 'forum-me', component: ForumMe },
  { path: '/forum/reply', name: 'forum-reply', component: ForumReply },
  { path: '/forum/new', name: 'forum-new', component: ForumNew },
  { path: '/group-buy', name: 'group-buy', component: GroupBuyGroupBuy },
  { path: '/group-buy/detail', name: 'group-buy-detail', component: GroupBuyDetail },
  { path: '/location', name: 'location', component: LocationLocation },
  { path: '/located', name: 'located', component: LocatedLocated },
  { path: '/oauth', name: 'oauth', component: OauthOAuth },
  { path: '/store', name: 'store', component: StoreStore },
  { path: '/store/detail', name: 'store-detail', component: StoreDetail },
  { path: '/store/map', name: 'store-map', component: StoreMap },
  { path: '/package', name: 'package', component: PackagePackage },
  { path: '/presale', name: 'presale', component: PresalePresale },
  { path: '/presale/detail', name: 'presale-detail', component: PresaleDetail },
  { path: '/shop', name: 'shop', component: ShopShop },
  { path: '/shop/detail', name: 'shop-detail', component: ShopDetail },
  { path: '/shop/goods', name: 'shop-goods', component: ShopGoods },
  { path: '/shop/about', name: 'shop-about', component: ShopAbout },
  { path: '/shop/map', name: 'shop-map', component: ShopMap },
  { path: '/shop/nearby', name: 'shop-nearby', component: ShopNearby },
  { path: '/topic', name: 'topic', component: TopicTopic },
  { path: '/topic/detail', name: 'topic-detail', component: TopicDetail },
  { path: '/wholesale', name: 'wholesale', component: WholesaleWholesale },
  { path: '/wholesale/detail', name: 'wholesale-detail', component: WholesaleDetail },
  { path: '/wholesale/cart', name: 'wholesale-cart', component: WholesaleCart },
  { path: '/register', name: 'register', component: UserAuthRegister },
  { path: '/login', name: 'login', component: UserAuthLogin },
  { path: '/forgot', name: 'forgot', component: UserAuthForgot },
  { path: '/reset', name: 'reset', component: UserAuthReset },
  { path: '/user/account', name: 'user-account', component: UserAccountAccount },
  { path: '/user/address', name: 'user-address', component: UserAddressAddress },
  { path: '/user/affiliate', name: 'user-affiliate', component: UserAffiliateAffiliate },
  { path: '/user/booking', name: 'user-booking', component: UserBookingBooking },
  { path: '/user/collection', name: 'user-collection', component: UserCollectionCollection },
  { path: '/user/comment', name: 'user-comment', component: UserCommentComment },
  { path: '/user/message', name: 'user-message', component: UserMessageMessage },
  { path: '/user/order', name: 'user-order', component: UserOrderOrder },
  { path: '/user/order', name: 'user-order-detail', component: UserOrderDetail },
  { path: '/user/profile', name: 'user-profile', component: UserProfileProfile },
  { path: '/user/refound', name: 'user-refound', component: UserRefoundRefound },
  { path: '/dashboard', name: 'Dashboard', component: AdminDashboard },
]

// Paths match as the table writes them: "#/CART" and "#/cart/" are addresses the table does not
// have, and show the logo alone like any other unknown address.
const router = createRouter({ history: createWebHashHistory(), routes, sensitive: true, strict: true })

/**
 * This is the one router instance that importers share; it starts its first navigation when an app
 * installs it with app.use. The address lives after the "#", so moving between views does not ask
 * the server for a new page, and the server never sees which view is open. Importing only the
 * table still runs the createRouter call above, so a page location must exist at that moment. The
 * case and trailing-slash rules belong to this instance, not to the table: a router made from the
 * table without those options would also accept "/CART" and "/cart/".
 */
export default router

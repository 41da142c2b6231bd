/**
 * The closed list of the app's pages, in their declared order, each with its path. The paths are
 * not uniform ("/Combo", "/order_detail", "/category", "/address") and are used exactly as listed.
 */
export class Routes {
  static readonly values: Routes[] = [];

  static readonly signUp = new Routes('signUp', '/signUp');
  static readonly login = new Routes('login', '/login');
  static readonly main = new Routes('main', '/');
  static readonly root = new Routes('root', '/root');
  static readonly home = new Routes('home', '/home');
  static readonly onBoarding = new Routes('onBoarding', '/onBoarding');
  static readonly store = new Routes('store', '/store');
  static readonly storeCategory = new Routes('storeCategory', '/category');
  static readonly combo = new Routes('combo', '/Combo');
  static readonly comboAddedCartSuccessfully = new Routes(
    'comboAddedCartSuccessfully',
    '/addedCartSuccessfully',
  );
  static readonly myProfile = new Routes('myProfile', '/profile');
  static readonly mapPage = new Routes('mapPage', '/address');
  static readonly search = new Routes('search', '/search');
  static readonly accountInfo = new Routes('accountInfo', '/accountInfo');
  static readonly cart = new Routes('cart', '/cart');
  static readonly orderHistory = new Routes('orderHistory', '/orderHistory');
  static readonly orderDetail = new Routes('orderDetail', '/order_detail');
  static readonly orderStatusCheck = new Routes('orderStatusCheck', '/orderStatusCheck');
  static readonly couponPageConfig = new Routes('couponPageConfig', '/coupon');
  static readonly payment = new Routes('payment', '/payment');
  static readonly termsAndConditions = new Routes('termsAndConditions', '/termsAndConditions');
  static readonly overlayPage = new Routes('overlayPage', '/overlay');
  static readonly forceUpdate = new Routes('forceUpdate', '/forceUpdate');

  readonly index: number;

  private constructor(
    /** The value's name, which the router records as the screen name. */
    readonly name: string,
    readonly path: string,
  ) {
    this.index = Routes.values.length;
    Routes.values.push(this);
  }

  toString(): string {
    return `Routes.${this.name}`;
  }
}

import { dateTimeField, defineRecord, f } from '@lib/records/index.ts';

/**
 * The reply of GET "/apis/fetch-menu": the store, its order types, categories, items,
 * attributes and taxes. Every field is optional; prices, rates, ranks and flags travel as text.
 * `Result`, `Restaurant` and `Tax` are this module's own types, never equal to the records of
 * the same names elsewhere.
 */

export const Details = defineRecord('Details', {
  menusharingcode: f.text('menusharingcode'),
  currencyHtml: f.text('currency_html'),
  country: f.text('country'),
  images: f.untypedList('images'),
  restaurantname: f.text('restaurantname'),
  address: f.text('address'),
  contact: f.text('contact'),
  latitude: f.text('latitude'),
  longitude: f.text('longitude'),
  landmark: f.text('landmark'),
  city: f.text('city'),
  state: f.text('state'),
  minimumorderamount: f.text('minimumorderamount'),
  minimumdeliverytime: f.text('minimumdeliverytime'),
  deliverycharge: f.text('deliverycharge'),
  deliveryhoursfrom1: f.text('deliveryhoursfrom1'),
  deliveryhoursto1: f.text('deliveryhoursto1'),
  deliveryhoursfrom2: f.text('deliveryhoursfrom2'),
  deliveryhoursto2: f.text('deliveryhoursto2'),
  calculatetaxonpacking: f.whole('calculatetaxonpacking'),
  calculatetaxondelivery: f.whole('calculatetaxondelivery'),
  dcTaxesId: f.text('dc_taxes_id'),
  pcTaxesId: f.text('pc_taxes_id'),
  packagingApplicableOn: f.text('packaging_applicable_on'),
  packagingCharge: f.text('packaging_charge'),
  packagingChargeType: f.text('packaging_charge_type'),
});
/**
 * The constant above is only a value, so this alias gives its instances a type under the same
 * name. One import then serves both uses.
 */
export type Details = InstanceType<typeof Details>;

/**
 * Identity and `active` sit on the outer record and the rest in the nested `details`, which may be
 * null. A bad field there is reported with its full path, for example
 * `$.result.restaurants[0].details.latitude`.
 */
export const Restaurant = defineRecord('Restaurant', {
  restaurantid: f.text('restaurantid'),
  active: f.text('active'),
  details: f.record(() => Details, 'details'),
});
export type Restaurant = InstanceType<typeof Restaurant>;

/**
 * The id is a whole number and is held as a `bigint`, whereas `Item.itemOrdertype` is text.
 * Comparing the two with `===` is never true unless one is converted first.
 */
export const Ordertype = defineRecord('Ordertype', {
  ordertypeid: f.whole('ordertypeid'),
  ordertype: f.text('ordertype'),
});
export type Ordertype = InstanceType<typeof Ordertype>;

/**
 * `categoryrank` is text, so a plain sort puts "10" before "9"; convert it before ordering by it.
 */
export const Category = defineRecord('Category', {
  categoryid: f.text('categoryid'),
  active: f.text('active'),
  categoryrank: f.text('categoryrank'),
  parentCategoryId: f.text('parent_category_id'),
  categoryname: f.text('categoryname'),
  categorytimings: f.text('categorytimings'),
  categoryImageUrl: f.text('category_image_url'),
});
export type Category = InstanceType<typeof Category>;

/**
 * Flags such as `inStock` and `active` are texts, and in JavaScript "0" is truthy, so compare them
 * with an exact value instead of testing them directly. `cuisine` refuses an element that is not
 * text, whereas `variation` and `addon` take elements of any kind and need checking where they are
 * used.
 */
export const Item = defineRecord('Item', {
  itemid: f.text('itemid'),
  itemallowvariation: f.text('itemallowvariation'),
  itemrank: f.text('itemrank'),
  itemCategoryid: f.text('item_categoryid'),
  itemOrdertype: f.text('item_ordertype'),
  itemPackingcharges: f.text('item_packingcharges'),
  itemallowaddon: f.text('itemallowaddon'),
  itemaddonbasedon: f.text('itemaddonbasedon'),
  itemFavorite: f.text('item_favorite'),
  ignoreTaxes: f.text('ignore_taxes'),
  ignoreDiscounts: f.text('ignore_discounts'),
  inStock: f.text('in_stock'),
  cuisine: f.textList('cuisine'),
  variationGroupname: f.text('variation_groupname'),
  variation: f.untypedList('variation'),
  addon: f.untypedList('addon'),
  isRecommend: f.text('is_recommend'),
  itemname: f.text('itemname'),
  itemAttributeid: f.text('item_attributeid'),
  itemdescription: f.text('itemdescription'),
  minimumpreparationtime: f.text('minimumpreparationtime'),
  price: f.text('price'),
  active: f.text('active'),
  itemImageUrl: f.text('item_image_url'),
  itemTax: f.text('item_tax'),
  gstType: f.text('gst_type'),
});
export type Item = InstanceType<typeof Item>;

export const Attribute = defineRecord('Attribute', {
  attributeid: f.text('attributeid'),
  attribute: f.text('attribute'),
  active: f.text('active'),
});
export type Attribute = InstanceType<typeof Attribute>;

/**
 * `menuTaxNamed` looks a tax up by exact `taxname` and takes the first match, so case and list
 * order both matter. The rate in `tax` is text and has to be converted before any arithmetic.
 */
export const Tax = defineRecord('Tax', {
  taxid: f.text('taxid'),
  taxname: f.text('taxname'),
  tax: f.text('tax'),
  taxtype: f.text('taxtype'),
  taxOrdertype: f.text('tax_ordertype'),
  active: f.text('active'),
  taxCoreortotal: f.text('tax_coreortotal'),
  taxTaxtype: f.text('tax_taxtype'),
  rank: f.text('rank'),
  considerInCoreAmount: f.text('consider_in_core_amount'),
  description: f.text('description'),
});
export type Tax = InstanceType<typeof Tax>;

/**
 * `success` is text here but a boolean on `MenuModel`, so the two cannot be tested in the same
 * way. `serverdatetime` is parsed while reading, and a text such as "soon" fails the whole menu
 * with a `FormatException`. `httpCode` accepts 200 and refuses 200.0.
 */
export const Result = defineRecord('Result', {
  success: f.text('success'),
  message: f.text('message'),
  restaurants: f.recordList(() => Restaurant, 'restaurants'),
  ordertypes: f.recordList(() => Ordertype, 'ordertypes'),
  categories: f.recordList(() => Category, 'categories'),
  parentcategories: f.untypedList('parentcategories'),
  items: f.recordList(() => Item, 'items'),
  variations: f.untypedList('variations'),
  addongroups: f.untypedList('addongroups'),
  attributes: f.recordList(() => Attribute, 'attributes'),
  taxes: f.recordList(() => Tax, 'taxes'),
  discounts: f.untypedList('discounts'),
  serverdatetime: dateTimeField('serverdatetime'),
  dbVersion: f.text('db_version'),
  applicationVersion: f.text('application_version'),
  httpCode: f.whole('http_code'),
});
export type Result = InstanceType<typeof Result>;

/**
 * `result` can be null even when `success` is true, so callers have to check it before going
 * deeper, as `menuTaxNamed` does with `?.`.
 */
export const MenuModel = defineRecord('MenuModel', {
  success: f.bool('success'),
  result: f.record(() => Result, 'result'),
});
export type MenuModel = InstanceType<typeof MenuModel>;

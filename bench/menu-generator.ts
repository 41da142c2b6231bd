/*
 * Builds the text of a whole menu reply from nothing but the item index and the count, so the same
 * count gives the same text on each call. A loop makes the items first; the envelope then wraps
 * them with one restaurant, the categories, the taxes and the add-on group. The items point at
 * those records by id, so an id changed on one side has to change on the other.
 */
import { encodeJson } from '../src/lib/records/index.ts';

const foodTags = ['Fast food', 'Meals', 'Thai', 'American', 'Venezuelan'];
const storeTags = ['Beverage', 'Cuban', 'Colombian', 'Caribbean', 'Honduran', 'Haitian'];

/**
 * The JSON text of a menu with `itemCount` items, typed as the backend sends it (texts as
 * strings, the few whole numbers as integers, untyped lists with objects): the shape that the
 * menu decoding is measured on.
 */
export function generateMenuText(itemCount: number): string {
  const items = [];
  // A count of 0 skips the loop and still yields a full envelope, with an empty `items` list.
  for (let i = 0; i < itemCount; i++) {
    // Every fourth item is a store item. Indexes 0, 1, 2, 3 land in categories 11, 12, 11, 13, so
    // half of a long menu is in category 11 and a quarter in each of the others.
    const store = i % 4 === 3;
    const id = String(100000 + i);
    // Values vary by index so that items are not all alike. Item 10 gets variation `v10` and
    // add-on group 7, while item 11 gets two empty lists. Prices stay texts and repeat after 300
    // items: index 0 gives '100.5', 1 gives '101', 300 gives '100.5' again.
    items.push({
      itemid: id,
      itemallowvariation: '0',
      itemrank: String(i % 50),
      item_categoryid: store ? '13' : i % 2 === 0 ? '11' : '12',
      item_ordertype: '1,2,3',
      item_packingcharges: '',
      itemallowaddon: i % 10 === 0 ? '1' : '0',
      itemaddonbasedon: '0',
      item_favorite: '0',
      ignore_taxes: '0',
      ignore_discounts: '0',
      in_stock: '2',
      cuisine: store ? [storeTags[i % storeTags.length]] : [foodTags[i % foodTags.length], 'Veg'],
      variation_groupname: '',
      variation: i % 10 === 0 ? [{ id: `v${i}`, name: 'Large', price: '20', active: '1' }] : [],
      addon:
        i % 10 === 0
          ? [{ addon_group_id: '7', addon_item_selection_min: '0', addon_item_selection_max: '2' }]
          : [],
      is_recommend: i % 7 === 0 ? '1' : '0',
      itemname: `Menu item number ${i} with a longer name`,
      item_attributeid: '1',
      itemdescription: `A description of item ${i}: fresh ingredients, cooked to order, served hot with a side.`,
      minimumpreparationtime: '20',
      price: `${100 + (i % 300)}${i % 2 === 0 ? '.5' : ''}`,
      active: '1',
      item_image_url: `https://images.example.com/items/${id}.webp`,
      item_tax: '11,12',
      gst_type: store ? 'goods' : 'services',
    });
  }
  // The ids passed in below have to cover the `item_categoryid` values the loop hands out: 11, 12
  // and 13.
  const category = (id: string, name: string, rank: string) => ({
    categoryid: id,
    active: '1',
    categoryrank: rank,
    parent_category_id: '0',
    categoryname: name,
    categorytimings: '',
    category_image_url: '',
  });
  // The id doubles as the rank. Items and the restaurant name both taxes in one comma-separated
  // text, '11,12'.
  const tax = (id: string, name: string) => ({
    taxid: id,
    taxname: name,
    tax: '2.5',
    taxtype: '1',
    tax_ordertype: '1,2,3',
    active: '1',
    tax_coreortotal: '2',
    tax_taxtype: '1',
    rank: id,
    consider_in_core_amount: '0',
    description: '',
  });
  // Numbers written without quotes here, such as `http_code`, come out as JSON integers; the test
  // reads that one back as the bigint 200n.
  return encodeJson({
    success: true,
    result: {
      success: '1',
      message: 'Menu items are successfully listed.',
      restaurants: [
        {
          restaurantid: '5471',
          active: '1',
          details: {
            menusharingcode: 'KM1001',
            currency_html: '₹',
            country: 'India',
            images: [],
            restaurantname: 'Kelbo Marune',
            address: '14, 2nd Cross, MG Road, Bengaluru',
            contact: '9876543210',
            latitude: '12.971599',
            longitude: '77.594566',
            landmark: '',
            city: 'Bengaluru',
            state: 'Karnataka',
            minimumorderamount: '0',
            minimumdeliverytime: '45 Minutes',
            deliverycharge: '0',
            deliveryhoursfrom1: '10:00',
            deliveryhoursto1: '23:00',
            deliveryhoursfrom2: '',
            deliveryhoursto2: '',
            calculatetaxonpacking: 1,
            calculatetaxondelivery: 1,
            dc_taxes_id: '11,12',
            pc_taxes_id: '11,12',
            packaging_applicable_on: 'NONE',
            packaging_charge: '',
            packaging_charge_type: '',
          },
        },
      ],
      ordertypes: [
        { ordertypeid: 1, ordertype: 'Delivery' },
        { ordertypeid: 2, ordertype: 'Pick Up' },
      ],
      categories: [
        category('11', 'Food', '1'),
        category('12', 'Food', '2'),
        category('13', 'Store', '3'),
      ],
      parentcategories: [],
      items,
      variations: [{ variationid: '1', name: 'Large', groupname: 'Size', status: '1' }],
      addongroups: [
        {
          addongroupid: '7',
          addongroup_rank: '1',
          active: '1',
          addongroupitems: [{ addonitemid: '1', addonitem_name: 'Cheese', addonitem_price: '20' }],
        },
      ],
      attributes: [{ attributeid: '1', attribute: 'veg', active: '1' }],
      taxes: [tax('11', 'SGST'), tax('12', 'CGST')],
      discounts: [],
      serverdatetime: '2026-12-21 10:00:00',
      db_version: '1.0',
      application_version: '4.0',
      http_code: 200,
    },
  });
}

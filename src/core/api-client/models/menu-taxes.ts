import type { MenuModel, Tax } from './menu-model.ts';

/** The menu's first tax named exactly `name` ("SGST", "CGST"); raises when there is none. */
export function menuTaxNamed(menu: MenuModel, name: string): Tax {
  const taxes = menu.result?.taxes;
  if (!taxes) throw new Error(`The menu has no taxes (looking for ${name})`);
  const tax = taxes.find((t) => t.taxname === name);
  if (!tax) throw new Error(`The menu has no tax named ${name}`);
  return tax;
}

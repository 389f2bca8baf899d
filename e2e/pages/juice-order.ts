import type { Page } from "playwright-core";
import { CATEGORIES, OPTION_GROUPS, PRODUCTS } from "../support/seed";
import { BannerPageModel } from "./banner-page";
import { CatalogPageModel } from "./catalog-pages";
import { chooseKioskRecord, ClientSearchPageModel, OrderTypePageModel } from "./customer-pages";
import type { PaymentPageModel } from "./payment-pages";

/**
 * From the catalog: one orange juice, sweetened with the first choice, added to the sale, and on
 * through the summary to the payment screen. Needs the page's clock installed.
 */
export async function orderOrangeJuice(catalog: CatalogPageModel): Promise<PaymentPageModel> {
  await catalog.chooseCategory(CATEGORIES.juices);
  const detail = await catalog.openProduct(PRODUCTS.orangeJuice.name);
  await detail.chooseFirstOption(OPTION_GROUPS.sweetening);
  const summary = await (await detail.add()).continue();
  return summary.pay();
}

/**
 * From the attract screen, the customer orders one orange juice (to eat in, where the kiosk
 * asks) and opens the payment screen. With `record`, staff first make the device that kiosk
 * record. Needs the page's clock installed.
 */
export async function orderJuiceAndOpenPayment(
  page: Page,
  record?: string,
): Promise<PaymentPageModel> {
  if (record !== undefined) await chooseKioskRecord(page, record);
  await new BannerPageModel(page).tapTarget.click();
  const orderType = new OrderTypePageModel(page);
  const catalog = new CatalogPageModel(page);
  // A take-away-only kiosk asks nothing and goes straight to the catalog.
  await orderType.eatIn.or(catalog.grid).first().waitFor();
  if (await orderType.eatIn.isVisible()) await orderType.eatIn.click();
  return orderOrangeJuice(await catalog.waitFor());
}

/**
 * From the attract screen of a kiosk that identifies its customers: the customer with this
 * phone orders one orange juice to eat in and opens the payment screen. Needs the page's clock.
 */
export async function identifiedJuiceOrder(page: Page, phone: string): Promise<PaymentPageModel> {
  await new BannerPageModel(page).tapTarget.click();
  const search = new ClientSearchPageModel(page);
  await search.root.waitFor();
  await search.typePhone(phone);
  await search.name.and(page.locator("[readonly]")).waitFor();
  await search.continueButton.click();
  await new OrderTypePageModel(page).eatIn.click();
  return orderOrangeJuice(await new CatalogPageModel(page).waitFor());
}

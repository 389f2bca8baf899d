/*
 * Exercises the product screen's decisions as plain function calls, with nothing rendered: a table
 * gives the inputs, one call makes the decision, and the row's last value is what must come back.
 * States, products and records are built through the real model classes, so a change in how those
 * read their fields shows up here too. Only the triple tap keeps state between calls; the other
 * functions answer from their arguments alone, so their rows can stand in any order.
 */
import { describe, expect, it } from "vitest";
import {
  ProductError,
  ProductInitialState,
  ProductLoadedMoreState,
  ProductLoadedState,
  ProductLoadingMoreState,
  ProductLoadingState,
  type ProductState,
} from "@features/product/bloc/product-states";
import { CategoryModel } from "@features/product/data/category-model";
import { ProductModel } from "@features/product/data/product-model";
import { ClientModel } from "@services/local-storage/records/client-model";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { portugueseTexts } from "@services/i18n/customer-language";
import { productTexts } from "@features/product/i18n/product-texts";
import {
  bannerHeight,
  bannerStrip,
  gridKeyMove,
  gridRows,
  gridView,
  greeting,
  initialCategory,
  productTap,
  searchAction,
  shouldLoadMore,
  StaffTripleTap,
} from "./product-page-view";

const t = portugueseTexts(productTexts);
/**
 * Ids start at 1 in the lists below, and `ativo` is 1 unless a case asks for a sold-out product
 * with 0.
 */
const product = (id: number, ativo = 1) =>
  ProductModel.fromJson({ id, nome: `Produto ${id}`, preco: 5, ativo });
const products = (count: number) => Array.from({ length: count }, (_, i) => product(i + 1));

describe("gridRows", () => {
  it.each<[number, (number | undefined)[][]]>([
    [0, []],
    [3, [[1, 2, 3]]],
    [
      7,
      [
        [1, 2, 3],
        [4, 5, 6],
        [7, undefined, undefined],
      ],
    ],
  ])("puts %i products in rows of three", (count, ids) => {
    // Empty places stay as undefined in the id rows, so seven products must give a last row of
    // three places, not of one.
    expect(gridRows(products(count)).map((row) => row.map((p) => p?.id))).toEqual(ids);
  });
});

describe("gridView", () => {
  const some = products(2);
  it.each<[string, ProductState, string]>([
    ["initial", new ProductInitialState(), "placeholder"],
    ["loading", new ProductLoadingState(), "placeholder"],
    ["an error", new ProductError("Falhou"), "error"],
    ["an empty page", new ProductLoadedState([], false), "empty"],
    ["a page", new ProductLoadedState(some, false), "products"],
    ["a page loading more", new ProductLoadingMoreState(some, false), "products"],
    ["a grown list", new ProductLoadedMoreState(some, true), "products"],
  ])("shows %s", (_case, state, kind) => {
    expect(gridView(state).kind).toBe(kind);
  });
});

describe("shouldLoadMore", () => {
  const open = new ProductLoadedState(products(3), false);
  it.each<[string, number, ProductState, boolean]>([
    ["within 100 px of the end", 401, open, true],
    ["farther from the end", 399, open, false],
    ["at the end of a complete list", 500, new ProductLoadedState(products(3), true), false],
    ["while a page loads", 500, new ProductLoadingMoreState(products(3), false), false],
    ["with an empty list", 500, new ProductLoadedState([], false), false],
  ])("%s", (_case, scrollTop, state, expected) => {
    // The farthest scroll is 1000 - 500 = 500. With the 100 px margin, 401 reaches 501 and asks
    // for a page, while 399 reaches 499 and does not.
    expect(shouldLoadMore({ scrollTop, clientHeight: 500, scrollHeight: 1000 }, state)).toBe(
      expected,
    );
  });
});

describe("screen decisions", () => {
  const categories = [new CategoryModel(4, "Lanches", "ativo", undefined)];
  // The columns are the already-set flag, the selected id, the search text and the expected id. An
  // empty search counts as no search, so it still selects category 4.
  it.each<[string, boolean, number | undefined, string | undefined, number | undefined]>([
    ["at first", false, undefined, undefined, 4],
    ["once set", true, undefined, undefined, undefined],
    ["with one selected", false, 9, undefined, undefined],
    ["while searching", false, undefined, "suco", undefined],
    ["with an empty search", false, undefined, "", 4],
  ])("selects the first category %s", (_case, set, selected, search, id) => {
    expect(initialCategory(categories, set, selected, search)?.id).toBe(id);
  });

  it.each([
    ["suco", { kind: "search", search: "suco" }],
    ["", { kind: "reload", categoryId: 2 }],
  ])("a search for %j", (text, action) => {
    expect(searchAction(text, 2)).toEqual(action);
  });

  it.each([
    [1, { kind: "open" }],
    [0, { kind: "inactive", message: "Este produto está esgotado no momento." }],
  ])("a tap on a product with ativo %i", (ativo, tap) => {
    expect(productTap(product(1, ativo), t)).toEqual(tap);
  });

  // A name of several words keeps the first and the initial of the last, skipping those between.
  // An empty name and no client at all both give the visitor greeting.
  it.each<[ClientModel | undefined, string]>([
    [new ClientModel(1, undefined, "Maria"), "Olá, Maria"],
    [new ClientModel(1, undefined, "Maria da Silva Oliveira"), "Olá, Maria O."],
    [new ClientModel(1, undefined, ""), "Olá, Visitante"],
    [undefined, "Olá, Visitante"],
  ])("greets %j", (client, text) => {
    expect(greeting(client, t)).toBe(text);
  });
});

describe("bannerStrip", () => {
  const config = ConfigModel.fromJson({ banners: ["https://a/1.jpg", "https://a/2.jpg"] });
  const totem = (foto_banner?: string) =>
    TotemModel.fromJson({
      id: 1,
      foto_banner,
      produtos_por_pagina: 20,
      tempo_de_inatividade: 180,
      tempo_de_resposta: 30,
      impressao_colunas: 48,
    });
  // A kiosk banner that is not cached keeps the strip shown with no pictures, instead of falling
  // back to the store's. Without a banner on the record, a cached address is ignored.
  it.each<[string, TotemModel | undefined, string | undefined, boolean, string[]]>([
    ["no kiosk record: the store's banners", undefined, undefined, true, config.banners.slice()],
    ["a kiosk banner not cached yet", totem("https://k/b.jpg"), undefined, true, []],
    ["a cached kiosk banner", totem("https://k/b.jpg"), "blob:b", true, ["blob:b"]],
    ["a kiosk record without a banner", totem(), "blob:b", false, []],
  ])("%s", (_case, record, url, shown, pictures) => {
    expect(bannerStrip(record, config, url)).toEqual({ shown, pictures });
  });

  // With self-service, 15 % of 600 is 90 and is raised to 120, 1000 gives 150, and 2000 gives 300,
  // cut to 200. Without it the screen height plays no part.
  it.each([
    [false, 1280, 120],
    [true, 600, 120],
    [true, 1000, 150],
    [true, 2000, 200],
  ])("self-service %s on a %i px screen is %i high", (selfService, screen, height) => {
    expect(bannerHeight(selfService, screen, 1)).toBe(height);
  });
});

describe("StaffTripleTap", () => {
  // Each tap is measured from the one before: 2900 counts because it is 1900 ms after 1000. In the
  // second row 3100 comes 2100 ms after 1000, so it is tap one again and 5000 completes three.
  it.each<[string, number[], boolean[]]>([
    ["three quick taps", [0, 1000, 2900], [false, false, true]],
    ["a pause restarts the count", [0, 1000, 3100, 4000, 5000], [false, false, false, false, true]],
    ["a fourth tap starts over", [0, 1, 2, 3], [false, false, true, false]],
  ])("%s", (_case, times, opened) => {
    // A new counter for each row, since taps left over from another row would shift the result.
    const taps = new StaffTripleTap();
    expect(times.map((t) => taps.tap(t))).toEqual(opened);
  });
});

describe("gridKeyMove", () => {
  // Seven cards: rows [0 1 2] [3 4 5] [6].
  it.each<[string, boolean, number, number | undefined]>([
    ["ArrowRight", false, 0, 1],
    ["ArrowRight", false, 2, 3],
    ["ArrowRight", false, 6, undefined],
    ["ArrowLeft", false, 3, 2],
    ["ArrowLeft", false, 0, undefined],
    ["ArrowDown", false, 1, 4],
    ["ArrowDown", false, 5, 6],
    ["ArrowDown", false, 6, undefined],
    ["ArrowUp", false, 4, 1],
    ["ArrowUp", false, 2, undefined],
    ["Home", false, 5, 3],
    ["End", false, 6, undefined],
    ["End", false, 3, 5],
    ["Home", true, 5, 0],
    ["End", true, 1, 6],
    ["Enter", false, 1, undefined],
  ])("%s (ctrl %s) from %i goes to %s", (key, ctrl, from, to) => {
    // Down from 5 would be 8 and is held to the last card, 6. End from 6 stays on 6, which counts
    // as no move and gives undefined.
    expect(gridKeyMove(key, ctrl, from, 7)).toBe(to);
  });
});

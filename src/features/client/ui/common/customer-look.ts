import type { CustomerLookRecords } from "@features/client/bloc/customer-stored-reads";

export interface CustomerLook {
  /** Whose colors the screen applies: the kiosk record's when one is stored, else the store's. */
  readonly colors:
    | { readonly source: "totem"; readonly primary: string; readonly secondary: string }
    | { readonly source: "store"; readonly primary?: string; readonly secondary?: string };
  readonly logoUrl: string | undefined;
  /** The kiosk record's background picture; undefined draws the built-in one. */
  readonly backgroundUrl: string | undefined;
  readonly storeName: string;
}

const present = (text: string | undefined): text is string =>
  text !== undefined && text.trim() !== "";

/** How the customer screens are drawn, from the stored store and kiosk records. */
export function customerLook({ config, totem }: CustomerLookRecords): CustomerLook {
  const logo = present(totem?.foto_logo)
    ? encodeURI(totem.foto_logo)
    : present(config?.logomarca)
      ? config.logomarca
      : undefined;
  return {
    colors: totem
      ? { source: "totem", primary: totem.cor_primaria, secondary: totem.cor_secundaria }
      : { source: "store", primary: config?.cor_primaria, secondary: config?.cor_secundaria },
    logoUrl: logo,
    backgroundUrl: present(totem?.foto_fundo) ? encodeURI(totem.foto_fundo) : undefined,
    storeName: config?.nome ?? "",
  };
}

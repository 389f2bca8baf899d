/** The store works on São Paulo time: order numbers restart and receipts are dated by it. */
const zone = "America/Sao_Paulo";

const dayFormat = new Intl.DateTimeFormat("en-CA", {
  timeZone: zone,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});

const displayFormat = new Intl.DateTimeFormat("pt-BR", {
  timeZone: zone,
  day: "2-digit",
  month: "2-digit",
  year: "numeric",
  hour: "2-digit",
  minute: "2-digit",
});

/** "2025-12-19": the business day an instant belongs to. */
export const businessDay = (ms: number): string => dayFormat.format(ms);

/** "19/12/2025 14:32". */
export const formatDateTime = (ms: number): string => displayFormat.format(ms).replace(",", "");

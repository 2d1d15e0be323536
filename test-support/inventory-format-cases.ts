// The inventory's figures in both of its conventions, checked by the module test and again in
// Chromium, whose own locale data the page uses. Instants are local times of Europe/Paris.

export type InventoryFormatName =
  | "formatInventoryNumber"
  | "formatInventoryWeight"
  | "formatInventoryLiters"
  | "formatInventoryCurrency"
  | "formatInventoryInputValue"
  | "formatInventoryLotCount"
  | "formatInventoryDate"
  | "formatInventoryDateTime";

/**
 * One call and its exact result. The arguments are unknown on purpose, as many cases pass text,
 * null or NaN where a number belongs, and some leave out the last argument to test its default.
 */
export interface InventoryFormatCase {
  lang: string;
  name: InventoryFormatName;
  args: unknown[];
  expected: string;
}

/**
 * Groups French thousands. It is written as an escape because it looks like an ordinary space in
 * an editor, yet the comparison is exact.
 */
const NNBSP = "\u202f";
/**
 * Stands before the euro sign in French amounts, and is a different character from the one that
 * groups thousands.
 */
const NBSP = "\u00a0";
// 25 December 2026, 14:05 in Paris (UTC+1).
const CHRISTMAS_1405 = Date.UTC(2026, 11, 25, 13, 5);
// 1 July 2026, 09:30 in Paris (UTC+2).
const JULY_0930 = Date.UTC(2026, 6, 1, 7, 30);

/**
 * Every language other than French is expected to give the English text. The default makes three
 * cases, for fr, en and de; passing four other languages makes six.
 */
const both = (
  name: InventoryFormatName,
  args: unknown[],
  fr: string,
  en: string,
  others: readonly string[] = ["de"],
): InventoryFormatCase[] => [
  { lang: "fr", name, args, expected: fr },
  { lang: "en", name, args, expected: en },
  ...others.map((lang) => ({ lang, name, args, expected: en })),
];

/**
 * The edges matter most here. Halves round away from zero: 0.25 and -0.25 at one digit give 0.3
 * and -0.3. The weight unit is chosen before rounding, so 999.6 stays in grams as 1,000 g while
 * 1000 becomes 1 kg. The text "12,5" counts as 0 for a number, but an input value accepts "0,35"
 * as 0.35. Lot counts are not grouped. A bad amount asks to be filled in, and a zero, negative,
 * textual or out-of-range instant gives a dash; 9e15 lies beyond the 8.64e15 milliseconds a Date
 * can hold.
 */
export const INVENTORY_FORMAT_CASES: readonly InventoryFormatCase[] = [
  ...both("formatInventoryNumber", [1.5, 2], "1,5", "1.5"),
  ...both("formatInventoryNumber", [2, 2], "2", "2"),
  ...both("formatInventoryNumber", [1234.567, 2], `1${NNBSP}234,57`, "1,234.57", ["it", "es", "pl", "pt"]),
  ...both("formatInventoryNumber", [0.25, 1], "0,3", "0.3"),
  ...both("formatInventoryNumber", [-0.25, 1], "-0,3", "-0.3"),
  ...both("formatInventoryNumber", [7.6, "x"], "8", "8"),
  ...both("formatInventoryNumber", ["12,5", 1], "0", "0"),
  ...both("formatInventoryNumber", [undefined], "0", "0"),
  ...both("formatInventoryNumber", [Number.POSITIVE_INFINITY], "0", "0"),
  ...both("formatInventoryWeight", [999.6, 2], `1${NNBSP}000 g`, "1,000 g"),
  ...both("formatInventoryWeight", [1000, 2], "1 kg", "1 kg"),
  ...both("formatInventoryWeight", [1500, 2], "1,5 kg", "1.5 kg"),
  ...both("formatInventoryWeight", [12345.678, 2], "12,35 kg", "12.35 kg"),
  ...both("formatInventoryWeight", [12.4], "12 g", "12 g"),
  ...both("formatInventoryWeight", [-5], "0 g", "0 g"),
  ...both("formatInventoryWeight", [undefined], "0 g", "0 g"),
  ...both("formatInventoryLiters", [2.25, 2], "2,25 L", "2.25 L"),
  ...both("formatInventoryLiters", [0.5], "0,5 L", "0.5 L"),
  ...both("formatInventoryLiters", [-1], "0 L", "0 L"),
  ...both("formatInventoryLiters", [null], "0 L", "0 L"),
  ...both("formatInventoryCurrency", [1234.5], `1${NNBSP}234,50${NBSP}€`, "€1,234.50", ["de", "it", "es", "pl", "pt"]),
  ...both("formatInventoryCurrency", [0], `0,00${NBSP}€`, "€0.00"),
  ...both("formatInventoryCurrency", [0.096], `0,10${NBSP}€`, "€0.10"),
  ...both("formatInventoryCurrency", ["abc"], "À renseigner", "To fill in"),
  ...both("formatInventoryCurrency", [Number.NaN], "À renseigner", "To fill in"),
  ...both("formatInventoryInputValue", [7], "7", "7"),
  ...both("formatInventoryInputValue", [2.5], "2.5", "2.5"),
  ...both("formatInventoryInputValue", ["0,35"], "0.35", "0.35"),
  ...both("formatInventoryInputValue", [null], "", ""),
  ...both("formatInventoryInputValue", [-1], "", ""),
  ...both("formatInventoryLotCount", [1], "1 lot", "1 batch"),
  ...both("formatInventoryLotCount", [0], "0 lots", "0 batchs"),
  ...both("formatInventoryLotCount", [12], "12 lots", "12 batchs"),
  ...both("formatInventoryLotCount", [1234], "1234 lots", "1234 batchs"),
  ...both("formatInventoryLotCount", ["x"], "0 lots", "0 batchs"),
  ...both("formatInventoryLotCount", [-3], "0 lots", "0 batchs"),
  ...both("formatInventoryDate", [CHRISTMAS_1405], "25/12/2026", "12/25/2026", ["de", "pt"]),
  ...both(
    "formatInventoryDate",
    [CHRISTMAS_1405, { month: "long", year: "numeric" }],
    "décembre 2026",
    "December 2026",
  ),
  ...both("formatInventoryDate", [CHRISTMAS_1405, { month: "bogus" }], "25/12/2026", "12/25/2026"),
  ...both("formatInventoryDate", [0], "—", "—"),
  ...both("formatInventoryDate", ["soon"], "—", "—"),
  ...both("formatInventoryDate", [9e15], "—", "—"),
  ...both("formatInventoryDateTime", [CHRISTMAS_1405], "25/12/2026 14:05", "12/25/2026, 02:05 PM", ["de"]),
  ...both("formatInventoryDateTime", [JULY_0930], "01/07/2026 09:30", "07/01/2026, 09:30 AM"),
  ...both("formatInventoryDateTime", [-1], "—", "—"),
];

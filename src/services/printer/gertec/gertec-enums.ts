/** The driver's enumerations; each member's `code` is what goes over the channel. */
abstract class GertecEnum {
  /**
   * Protected, so code outside cannot create members with new. Each member is thus a single
   * object, and comparing members with === is enough.
   */
  protected constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /**
   * Written out by each subclass as a literal, so the text does not depend on the class name
   * surviving minification.
   */
  protected abstract get enumName(): string;

  /** The qualified name, as in "PrinterState.PRINTER_STATE_NOPAPER". */
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/**
 * The code travels as "align": 0 for LEFT and 1 for CENTER.
 */
export class PrintAlign extends GertecEnum {
  static readonly LEFT = new PrintAlign("LEFT", 0);
  static readonly CENTER = new PrintAlign("CENTER", 1);
  protected get enumName(): string {
    return "PrintAlign";
  }
}

/**
 * The code is the driver's own value for the size, not an index.
 */
export class FontSize extends GertecEnum {
  static readonly NORMAL = new FontSize("NORMAL", 8);
  protected get enumName(): string {
    return "FontSize";
  }
}

export class CutPaperType extends GertecEnum {
  static readonly FULL = new CutPaperType("FULL", 0);
  protected get enumName(): string {
    return "CutPaperType";
  }
}

/**
 * The codes run from 0 to 12 without a gap because GertecPrinter.printerState finds the member by
 * position in `values`: 1 gives PRINTER_STATE_NOPAPER, while 13 finds nothing and becomes
 * PRINTER_STATE_UNKNOWN. A new member therefore needs the next code and the same place in
 * `values`. The members must stay declared above `values`, since static fields are set in the
 * order they are written.
 */
export class PrinterState extends GertecEnum {
  static readonly PRINTER_STATE_NORMAL = new PrinterState("PRINTER_STATE_NORMAL", 0);
  static readonly PRINTER_STATE_NOPAPER = new PrinterState("PRINTER_STATE_NOPAPER", 1);
  static readonly PRINTER_STATE_HIGHTEMP = new PrinterState("PRINTER_STATE_HIGHTEMP", 2);
  /**
   * Besides the driver's own answer 3, this stands for integers outside the list, such as 99 or
   * -1.
   */
  static readonly PRINTER_STATE_UNKNOWN = new PrinterState("PRINTER_STATE_UNKNOWN", 3);
  static readonly PRINTER_STATE_NOT_OPEN = new PrinterState("PRINTER_STATE_NOT_OPEN", 4);
  static readonly PRINTER_STATE_DEV_ERROR = new PrinterState("PRINTER_STATE_DEV_ERROR", 5);
  static readonly PRINTER_STATE_LOWVOL_ERROR = new PrinterState("PRINTER_STATE_LOWVOL_ERROR", 6);
  static readonly PRINTER_STATE_BUSY = new PrinterState("PRINTER_STATE_BUSY", 7);
  static readonly PRINTER_STATE_CUT = new PrinterState("PRINTER_STATE_CUT", 8);
  static readonly PRINTER_STATE_OUT = new PrinterState("PRINTER_STATE_OUT", 9);
  static readonly PRINTER_PAPER_RUN_OUT = new PrinterState("PRINTER_PAPER_RUN_OUT", 10);
  static readonly PRINTER_COVER_OPEN = new PrinterState("PRINTER_COVER_OPEN", 11);
  static readonly PRINT_ERROR_PARAMETER = new PrinterState("PRINT_ERROR_PARAMETER", 12);

  /** In index order: a member's code is its index. */
  static readonly values: readonly PrinterState[] = [
    PrinterState.PRINTER_STATE_NORMAL,
    PrinterState.PRINTER_STATE_NOPAPER,
    PrinterState.PRINTER_STATE_HIGHTEMP,
    PrinterState.PRINTER_STATE_UNKNOWN,
    PrinterState.PRINTER_STATE_NOT_OPEN,
    PrinterState.PRINTER_STATE_DEV_ERROR,
    PrinterState.PRINTER_STATE_LOWVOL_ERROR,
    PrinterState.PRINTER_STATE_BUSY,
    PrinterState.PRINTER_STATE_CUT,
    PrinterState.PRINTER_STATE_OUT,
    PrinterState.PRINTER_PAPER_RUN_OUT,
    PrinterState.PRINTER_COVER_OPEN,
    PrinterState.PRINT_ERROR_PARAMETER,
  ];

  /**
   * Ends up in the text of print errors, as in "PrinterState.PRINTER_STATE_NOPAPER", so changing
   * it changes those messages.
   */
  protected get enumName(): string {
    return "PrinterState";
  }
}

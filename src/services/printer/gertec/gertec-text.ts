import { FontSize, PrintAlign } from "./gertec-enums";

/**
 * One line for the driver. The optional style values are never set by the kiosk and go over the
 * channel as null; the driver applies its defaults.
 */
export class GertecText {
  constructor(
    readonly text: string,
    readonly fontSize: FontSize = FontSize.NORMAL,
    readonly bold: unknown = null,
    readonly underline: unknown = null,
    readonly wordwrap: unknown = null,
    readonly lineHeight: unknown = null,
    readonly letterSpacing: unknown = null,
    readonly marginLeft: unknown = null,
    readonly align: PrintAlign = PrintAlign.LEFT,
  ) {}

  static line(text: string, fontSize: FontSize, align: PrintAlign): GertecText {
    return new GertecText(text, fontSize, null, null, null, null, null, null, align);
  }

  toMap(): Record<string, unknown> {
    return {
      text: this.text,
      fontSize: this.fontSize.code,
      bold: this.bold,
      underline: this.underline,
      wordwrap: this.wordwrap,
      lineHeight: this.lineHeight,
      letterSpacing: this.letterSpacing,
      marginLeft: this.marginLeft,
      align: this.align.code,
    };
  }
}

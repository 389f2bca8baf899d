/**
 * A one-page PDF of receipt lines in Courier, sized to the paper roll: the document a store
 * prints from when it hands out receipts as addresses. Text is written in WinAnsi encoding
 * (Latin-1 octal escapes), which covers Portuguese; anything else becomes "?". Object offsets
 * in the cross-reference table are byte counts, so the whole file is kept ASCII.
 */
const fontSize = 9;
const leading = 11;
const margin = 12;

function pdfString(text: string): string {
  let out = "";
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (char === "\\" || char === "(" || char === ")") out += `\\${char}`;
    else if (code >= 0x20 && code < 0x7f) out += char;
    else if (code >= 0xa0 && code <= 0xff) out += `\\${code.toString(8).padStart(3, "0")}`;
    else out += "?";
  }
  return `(${out})`;
}

export function receiptPdf(lines: string[], columns: number): Buffer {
  const width = Math.ceil(columns * fontSize * 0.6 + 2 * margin);
  const height = Math.ceil(lines.length * leading + 2 * margin);
  const text = lines.map((line) => `${pdfString(line)} Tj T*`).join("\n");
  const content = `BT /F1 ${fontSize} Tf ${leading} TL ${margin} ${height - margin - fontSize} Td\n${text}\nET`;
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Contents 4 0 R ` +
      "/Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Courier /Encoding /WinAnsiEncoding >>",
  ];
  let pdf = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(pdf.length);
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${offset.toString().padStart(10, "0")} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, "latin1");
}

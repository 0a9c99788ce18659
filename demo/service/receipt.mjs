import { PDFDocument, StandardFonts, rgb } from "pdf-lib";

export const SCHOOL_NAME = "Orbelle Public School";

const NAVY = rgb(0x24 / 255, 0x34 / 255, 0x6a / 255);
const GREY = rgb(0.4, 0.4, 0.45);
const GREEN = rgb(0.09, 0.5, 0.24);
// Fixed, so that the same receipt always gives the same bytes (pdf-lib stamps the current time otherwise).
const ISSUED = new Date(Date.UTC(2025, 0, 1));

function titleCase(text) {
  return text.replace(/(^|\s)(\S)/g, (_, space, letter) => space + letter.toUpperCase());
}

/** The standard fonts have no rupee sign, hence "Rs". */
export function rupees(amount) {
  return `Rs ${(Math.round(amount * 100) / 100).toFixed(2)}`;
}

/**
 * The one-page receipt of a paid fee item, as base64. The same inputs always give the same text, so
 * tests can compute the document a download must hold.
 */
export async function receiptPdfBase64({ studentName, purpose, dueDate, amount, receiptId }) {
  const pdf = await PDFDocument.create({ updateMetadata: false });
  pdf.setTitle(`Fee receipt ${receiptId}`);
  pdf.setAuthor(SCHOOL_NAME);
  pdf.setProducer(SCHOOL_NAME);
  pdf.setCreationDate(ISSUED);
  pdf.setModificationDate(ISSUED);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);

  const page = pdf.addPage([595.28, 841.89]);
  const left = 64;
  page.drawRectangle({ x: 0, y: 741.89, width: 595.28, height: 100, color: NAVY });
  page.drawText(SCHOOL_NAME, { x: left, y: 790, size: 24, font: bold, color: rgb(1, 1, 1) });
  page.drawText("Fee receipt", { x: left, y: 762, size: 13, font: regular, color: rgb(0.85, 0.89, 1) });

  const rows = [
    ["Receipt", String(receiptId)],
    ["Student", titleCase(studentName)],
    ["Purpose", titleCase(purpose)],
    ["Due date", dueDate],
    ["Amount", rupees(amount)],
  ];
  let y = 680;
  for (const [label, value] of rows) {
    page.drawText(label, { x: left, y, size: 12, font: regular, color: GREY });
    page.drawText(value, { x: left + 120, y, size: 12, font: bold, color: NAVY });
    y -= 30;
  }
  page.drawText("Status", { x: left, y, size: 12, font: regular, color: GREY });
  page.drawText("Paid", { x: left + 120, y, size: 12, font: bold, color: GREEN });
  page.drawLine({ start: { x: left, y: y - 24 }, end: { x: 531.28, y: y - 24 }, thickness: 0.8, color: GREY });
  page.drawText("This receipt was issued by the school office and needs no signature.", {
    x: left,
    y: y - 48,
    size: 10,
    font: regular,
    color: GREY,
  });

  return pdf.saveAsBase64();
}

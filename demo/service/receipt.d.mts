// Types for the TypeScript tests that compute the receipt a download must hold.
export declare const SCHOOL_NAME: string;
export declare function rupees(amount: number): string;
export declare function receiptPdfBase64(receipt: {
  studentName: string;
  purpose: string;
  dueDate: string;
  amount: number;
  receiptId: string;
}): Promise<string>;

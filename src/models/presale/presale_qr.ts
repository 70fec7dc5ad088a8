/** The QR text of a presale: "ORDER:" and its id. Every "ORDER:" it holds is removed; a text without one is the id itself. */
export function presaleIdOfQrText(text: string): string {
  return text.split('ORDER:').join('');
}

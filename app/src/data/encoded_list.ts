import type { JsonObject } from '../core/json_fields.ts';

/**
 * The stored text of each element of a list, kept beside the decoded element, so that writing the
 * list encodes only the elements that are new and joins the rest. The text is byte for byte what
 * `JSON.stringify` gives for the whole array. Elements are immutable records (or, for elements kept
 * as they were, their stored objects): a changed one is a new object with a text of its own.
 */
export class EncodedElements<T extends object> {
  private readonly _texts = new WeakMap<object, string>();

  constructor(private readonly _toJson: (item: T) => JsonObject) {}

  /** The element's compact JSON text; a kept element must have been remembered first. */
  textOf(element: T | JsonObject): string {
    let text = this._texts.get(element);
    if (text === undefined) {
      text = JSON.stringify(this._toJson(element as T));
      this._texts.set(element, text);
    }
    return text;
  }

  /** Remembers the text of an element kept as it was stored. */
  keep(element: JsonObject): void {
    if (!this._texts.has(element)) this._texts.set(element, JSON.stringify(element));
  }

  /** The elements as one compact JSON array. */
  join(elements: readonly object[]): string {
    const texts = new Array<string>(elements.length);
    for (let i = 0; i < elements.length; i++) texts[i] = this.textOf(elements[i] as T);
    return `[${texts.join(',')}]`;
  }

  /**
   * The text of `after`, made from `beforeText` (the joined text of `before`) by encoding only the
   * run of elements that differs between the two: the unchanged head and tail are taken from the
   * old text as they are, so a change to one record copies no other record's text one by one.
   */
  splice(before: readonly object[], beforeText: string, after: readonly object[]): string {
    const [n, m] = [before.length, after.length];
    let head = 0;
    while (head < n && head < m && before[head] === after[head]) head++;
    let tail = 0;
    while (tail < n - head && tail < m - head && before[n - 1 - tail] === after[m - 1 - tail]) tail++;
    if (head === n && n === m) return beforeText;
    // Element k of the old text starts at 1 + the lengths and commas of those before it.
    let headEnd = 1;
    for (let k = 0; k < head; k++) headEnd += this.textOf(before[k] as T).length + 1;
    let tailStart = headEnd;
    for (let k = head; k < n - tail; k++) tailStart += this.textOf(before[k] as T).length + 1;
    let text = '[';
    let first = true;
    const put = (piece: string) => {
      text += first ? piece : `,${piece}`;
      first = false;
    };
    if (head > 0) put(beforeText.slice(1, headEnd - 1));
    for (let k = head; k < m - tail; k++) put(this.textOf(after[k] as T));
    if (tail > 0) put(beforeText.slice(tailStart, beforeText.length - 1));
    return `${text}]`;
  }
}

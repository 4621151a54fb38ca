/** A new list of the array's elements; throws when an element is not a string. */
export function deserializeStringArray(array: readonly unknown[]): string[] {
  return array.map((element, i) => {
    if (typeof element !== 'string') throw new TypeError(`element ${i} of the array is not a string`);
    return element;
  });
}

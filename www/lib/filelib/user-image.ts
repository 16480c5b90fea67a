/** The object address each element shows, so that a newer picture frees the memory of the one before. */
const shownAddresses = new WeakMap<HTMLElement, string>();

/**
 * Shows the picture in the element: as its source when it is an image element, else as its background.
 * Settles once the picture has been decoded; what cannot be decoded leaves the element as it was.
 */
export async function showImage(element: HTMLElement, picture: Blob, name: string): Promise<void> {
  const address = URL.createObjectURL(picture);
  try {
    const probe = new Image();
    probe.src = address;
    await probe.decode();
  } catch (error) {
    URL.revokeObjectURL(address);
    throw new Error(`"${name}" is not a picture that can be shown`, { cause: error });
  }
  if (element instanceof HTMLImageElement) element.src = address;
  else element.style.backgroundImage = `url("${address}")`;
  const previous = shownAddresses.get(element);
  shownAddresses.set(element, address);
  if (previous) URL.revokeObjectURL(previous);
}

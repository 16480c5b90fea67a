/**
 * The picture as a data address. An object address cost the page a wait on the browser to register
 * it and another to fetch it back for the decoder; with My Ideas' many thumbnails on a tablet those
 * waits, not the decoding, made most of the time before the pictures showed.
 */
function dataAddress(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(picture);
  });
}

/**
 * Shows the picture in the element: as its source when it is an image element, else as its background.
 * Settles once the picture has been decoded; what cannot be decoded leaves the element as it was.
 */
export async function showImage(element: HTMLElement, picture: Blob, name: string): Promise<void> {
  const address = await dataAddress(picture);
  try {
    const probe = new Image();
    probe.src = address;
    await probe.decode();
  } catch (error) {
    throw new Error(`"${name}" is not a picture that can be shown`, { cause: error });
  }
  if (element instanceof HTMLImageElement) element.src = address;
  else element.style.backgroundImage = `url("${address}")`;
}

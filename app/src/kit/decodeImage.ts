/** Loads and decodes the image at `url`, so that its first showing does not wait for it. */
export async function decodeImage(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  await image.decode();
}

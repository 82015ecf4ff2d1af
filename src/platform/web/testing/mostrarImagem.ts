/** Loads an address into an <img>, as a product view does; answers its decoded size. */
export function mostrarImagem(src: string): Promise<{ largura: number; altura: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ largura: img.naturalWidth, altura: img.naturalHeight });
    img.onerror = () => reject(new Error(`imagem ilegível: ${src}`));
    img.src = src;
  });
}

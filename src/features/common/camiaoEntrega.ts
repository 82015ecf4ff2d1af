// The icon set has no lorry: a delivery lorry drawn in its outline style (same grid, stroke and classes),
// so it takes the colour and size of the icons beside it.
const TRACO = "stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'";

export const camiaoEntregaOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  // Cargo box, cab with its window, the chassis between the wheels, and the two wheels.
  `<path d='M104 352H80a32 32 0 0 1-32-32V128a32 32 0 0 1 32-32h208a32 32 0 0 1 32 32v224' ${TRACO}/>` +
  `<path d='M320 176h76a32 32 0 0 1 27 15l35 55a32 32 0 0 1 6 18v56a32 32 0 0 1-32 32h-8' ${TRACO}/>` +
  `<path d='M368 224h36l24 40h-60Z' ${TRACO}/>` +
  `<path d='M184 352h160' ${TRACO}/>` +
  `<circle cx='144' cy='352' r='40' ${TRACO}/>` +
  `<circle cx='384' cy='352' r='40' ${TRACO}/>` +
  '</svg>';

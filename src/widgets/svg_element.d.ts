// Components drawn from the app's SVG files at build time (scripts/svg_elements.ts).
declare module 'svg-element:*' {
  import type { ReactElement, SVGProps } from 'react';

  const SvgElement: (props: SVGProps<SVGSVGElement>) => ReactElement;
  export default SvgElement;
}

import { readShapeAnimation, transformAt, type ShapeAnimation, type ShapeLayer } from './shape_animation';

// Draws a shape animation (shape_animation.ts) as SVG in a container, one whole frame at a time at the
// file's own frame rate, not one per screen refresh: the same picture for less work while a start runs.

const SVG = 'http://www.w3.org/2000/svg';

function svgElement<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

function colour([red, green, blue]: readonly number[]): string {
  return `rgb(${[red, green, blue].map((c) => Math.round(c * 255)).join(' ')})`;
}

function drawLayer(layer: ShapeLayer): SVGGElement {
  const layerElement = svgElement('g', {});
  for (const group of layer.groups) {
    const groupFrame = group.transform === null ? null : transformAt(group.transform, 0);
    const groupElement = svgElement('g', {
      fill: colour(group.color),
      'fill-opacity': group.fillOpacity / 100,
      ...(groupFrame === null ? {} : { transform: groupFrame.matrix, opacity: groupFrame.opacity }),
    });
    for (const { center, size } of group.ellipses) {
      const [width, height = width] = size;
      groupElement.append(
        svgElement('ellipse', { cx: center[0], cy: center[1] ?? 0, rx: width / 2, ry: height / 2 }),
      );
    }
    layerElement.append(groupElement);
  }
  return layerElement;
}

/** Plays `animation` in `container` until the returned stop is called (or its end, without `loop`). */
function playShapeAnimation(container: Element, animation: ShapeAnimation, loop: boolean): () => void {
  const { width, height, frameRate, inFrame, outFrame } = animation;
  const svg = svgElement('svg', {
    viewBox: `0 0 ${width} ${height}`,
    width: '100%',
    height: '100%',
    preserveAspectRatio: 'xMidYMid meet',
  });
  const layers = animation.layers.map((layer) => ({ layer, element: drawLayer(layer) }));
  svg.append(...layers.map(({ element }) => element));
  container.append(svg);

  const show = (frame: number) => {
    for (const { layer, element } of layers) {
      const visible = frame >= layer.inFrame && frame < layer.outFrame;
      element.style.display = visible ? '' : 'none';
      if (!visible) continue;
      const { matrix, opacity } = transformAt(layer.transform, frame - layer.startFrame);
      element.setAttribute('transform', matrix);
      element.setAttribute('opacity', String(opacity));
    }
  };

  const length = outFrame - inFrame;
  let shown = -1;
  let request = 0;
  let startedAt: number | null = null;
  const tick = (now: number) => {
    startedAt ??= now;
    const elapsed = Math.floor(((now - startedAt) / 1000) * frameRate);
    const frame = loop ? inFrame + (elapsed % length) : Math.min(inFrame + elapsed, outFrame - 1);
    if (frame !== shown) show((shown = frame));
    if (loop || frame < outFrame - 1) request = requestAnimationFrame(tick);
  };
  show((shown = inFrame));
  request = requestAnimationFrame(tick);
  return () => {
    cancelAnimationFrame(request);
    svg.remove();
  };
}

/** Plays the animation file's content when it holds only shapes this player draws; null otherwise. */
export function playIfShapes(container: Element, data: unknown, loop: boolean): (() => void) | null {
  const animation = readShapeAnimation(data);
  return animation === null ? null : playShapeAnimation(container, animation, loop);
}

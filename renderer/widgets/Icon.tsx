import { IconSet, type IconShape } from './iconSet';

function Shape({ shape }: { shape: IconShape }) {
  switch (shape.kind) {
    case 'path': return <path d={shape.d} />;
    case 'rect': return <rect x={shape.x} y={shape.y} width={shape.width} height={shape.height} rx={shape.rx} />;
    case 'circle': return <circle cx={shape.cx} cy={shape.cy} r={shape.r} />;
  }
}

/** A named outline in the colour of the text around it; a name not in the set draws nothing. */
export function Icon({ name, size = 17 }: { name: string; size?: number }) {
  const shapes: readonly IconShape[] = Object.hasOwn(IconSet, name) ? IconSet[name as keyof typeof IconSet] : [];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.7}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {shapes.map((shape, i) => <Shape key={i} shape={shape} />)}
    </svg>
  );
}

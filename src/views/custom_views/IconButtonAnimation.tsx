import { useRef } from 'react';
import { ContainerRow } from './rows';
import './IconButtonAnimation.css';

const PULSE_MS = 100;
const PULSE_SCALE = 1.1;

async function run(element: HTMLElement, from: number, to: number): Promise<void> {
  if (typeof element.animate !== 'function') {
    await new Promise((done) => setTimeout(done, PULSE_MS));
    return;
  }
  await element.animate([{ transform: `scale(${from})` }, { transform: `scale(${to})` }], {
    duration: PULSE_MS,
    easing: 'linear',
  }).finished;
}

/**
 * A large menu tile: a tap gives a short pulse (grow for 100 ms, shrink back) and only then calls
 * `onTap` with the label. Taps during a pulse are ignored, so one tap never acts twice.
 */
export function IconButtonAnimation({
  image,
  label,
  onTap,
}: {
  image: string;
  label: string;
  onTap: (label: string) => void;
}) {
  const tile = useRef<HTMLButtonElement>(null);
  const pulsing = useRef(false);

  const handleTap = async () => {
    const element = tile.current;
    if (!element || pulsing.current) return;
    pulsing.current = true;
    element.dataset.pulse = 'running';
    try {
      await run(element, 1, PULSE_SCALE);
      await run(element, PULSE_SCALE, 1);
    } finally {
      pulsing.current = false;
      delete element.dataset.pulse;
    }
    onTap(label);
  };

  return (
    <button
      ref={tile}
      type="button"
      className="icon-button-animation"
      onClick={() => void handleTap()}
    >
      <ContainerRow>
        <span className="icon-button-row">
          {/* The image is tinted with the primary colour through a mask. */}
          <span
            className="icon-button-image"
            aria-hidden="true"
            style={{ maskImage: `url("${image}")`, WebkitMaskImage: `url("${image}")` }}
          />
          <span className="icon-button-label">{label}</span>
        </span>
      </ContainerRow>
    </button>
  );
}

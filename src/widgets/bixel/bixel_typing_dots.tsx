import './bixel_typing_dots.css';

/**
 * Three dots that rise and brighten in turn, 0.15 s apart, each resting for the
 * last fifth of its one-second cycle. CSS runs it, so the chat never redraws for it.
 */
export function BixelTypingDots({ color }: { color: string }) {
  return (
    <span className="bixel-typing-dots" role="img" aria-label="BIXEL is typing">
      {[0, 1, 2].map((i) => (
        <span key={i} className="bixel-typing-dot" style={{ background: color, animationDelay: `${i * 0.15}s` }} />
      ))}
    </span>
  );
}

/*
 * Renders a title followed by a rule, adding the caller's class names if given.
 */
import './quib-widgets.css';
export function SectionTitle({ title, classes }: { title: string; classes?: string }) {
  return (
    <div className={['section-title', classes].filter(Boolean).join(' ')}>
      <span className="section-title-text">{title}</span>
      <hr />
    </div>
  );
}

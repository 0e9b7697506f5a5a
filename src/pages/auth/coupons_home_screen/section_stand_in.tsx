/**
 * Stands in for a section component that is not built yet (business,
 * direct-promotion, special and videos lines): it shows the section's title
 * and how many items its answer brought, so the feed can be followed end to
 * end before the component itself exists.
 */
import styles from './section_stand_in.module.css';

export function SectionStandIn({ kind, title, data }: { kind: string; title: string; data: readonly unknown[] }) {
  return (
    <section className={styles.section} aria-label={title} data-testid="section-stand-in" data-kind={kind}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text} data-count={data.length}>
        {kind}: {data.length} {data.length === 1 ? 'elemento' : 'elementos'}. Esta sección está en construcción.
      </p>
    </section>
  );
}

import { Icon } from './icon';

/** Four blue stars: the same for every review, since reviews show no score of their own. */
export function RateStarView() {
  return (
    <span className="rate-star-view" style={{ display: 'inline-flex', gap: 2 }}>
      {[0, 1, 2, 3].map((i) => (
        <Icon key={i} name="star" size={12} color="#156DC7" />
      ))}
    </span>
  );
}

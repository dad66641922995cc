import { Icon } from '@/components/icon';

/** The white "Back" button over a full-screen map, below the status bar. */
export function MapBackButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <button type="button" className="plain-button map-back-button" onClick={onPress}>
      <Icon name="chevronLeft" size={16} color="var(--guide-blue)" />
      <span>{text}</span>
    </button>
  );
}

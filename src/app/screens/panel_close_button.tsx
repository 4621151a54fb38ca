import type { Ref } from 'react';
import { useApp } from '../app';
import { assetUrl } from '../services/assets_manager';

/** The close picture at the top right of the settings-style panels, with its round ripple. */
export function PanelCloseButton({ label, onTap, buttonRef }: { label: string; onTap: () => void; buttonRef?: Ref<HTMLButtonElement> }) {
  const { assetsManager } = useApp();
  return (
    <button ref={buttonRef} type="button" className="settings-close" data-testid="close" aria-label={label} onClick={onTap}>
      <img src={assetUrl(assetsManager.stringFor('ui/close-btn.png'))} alt="" width={30} height={30} draggable={false} />
    </button>
  );
}

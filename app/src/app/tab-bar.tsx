import type { ButtonHTMLAttributes, ReactNode } from 'react';

/*
 * The dashboard's tab bar, drawn as the platform's (iOS) tab bar looks, from plain elements: a
 * tab list of buttons. Ionic's tab bar elements cost the first screen their code, their shadow
 * roots and styles, and a render pass of their own; the dashboard needs none of their routing
 * (it selects the tab itself and replaces the address).
 */

export function TabBar({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <div role="tablist" className={`tab-bar${className ? ` ${className}` : ''}`}>
      {children}
    </div>
  );
}

type TabButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'role'> & {
  selected: boolean;
};

export function TabButton({ selected, className, children, ...rest }: TabButtonProps) {
  return (
    <button
      {...rest}
      type="button"
      role="tab"
      aria-selected={selected}
      className={`tab-button${selected ? ' tab-selected' : ''}${className ? ` ${className}` : ''}`}
    >
      {children}
    </button>
  );
}

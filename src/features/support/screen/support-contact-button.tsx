import type { ReactElement } from 'react';

type SupportIcon = 'phone' | 'whatsapp';

interface SupportContactButtonProps {
  label: string;
  background: string;
  onTap: () => void;
  icon: SupportIcon;
  compact?: boolean;
}

function Glyph({ icon, size }: { icon: SupportIcon; size: number }): ReactElement {
  if (icon === 'phone') {
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" fill="#FFFFFF" aria-hidden="true">
        <path d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1l-2.2 2.23Z" />
      </svg>
    );
  }
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="#FFFFFF" aria-hidden="true">
      <path d="M12 2a10 10 0 0 0-8.6 15.1L2 22l5-1.3A10 10 0 1 0 12 2Zm0 18.2a8.2 8.2 0 0 1-4.2-1.15l-.3-.18-3 .78.8-2.9-.2-.3A8.2 8.2 0 1 1 12 20.2Zm4.5-6.1c-.25-.12-1.46-.72-1.69-.8s-.39-.12-.55.13-.64.8-.78.96-.29.19-.54.06a6.7 6.7 0 0 1-3.3-2.89c-.25-.43.25-.4.71-1.33a.45.45 0 0 0-.02-.42c-.06-.12-.55-1.33-.76-1.82s-.4-.41-.55-.42h-.47a.9.9 0 0 0-.65.3 2.74 2.74 0 0 0-.86 2.04 4.76 4.76 0 0 0 1 2.53 10.9 10.9 0 0 0 4.17 3.69c1.55.67 2.16.73 2.94.61a2.5 2.5 0 0 0 1.65-1.16 2.04 2.04 0 0 0 .14-1.16c-.06-.1-.22-.16-.47-.28Z" />
    </svg>
  );
}

/** The filled contact button of the support dialog (compact) and the support page. */
export function SupportContactButton({
  label,
  background,
  onTap,
  icon,
  compact = false,
}: SupportContactButtonProps): ReactElement {
  const height = compact ? 50 : 74;
  const iconSize = compact ? 20 : 26;
  const fontSize = compact ? 14 : 18;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        height,
        width: '100%',
        background,
        border: 0,
        borderRadius: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '0 10px',
        cursor: 'pointer',
      }}
    >
      <Glyph icon={icon} size={iconSize} />
      <span
        style={{
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
    </button>
  );
}

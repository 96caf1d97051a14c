import type { ReactElement } from 'react';

const common = {
  width: 22,
  height: 22,
  viewBox: '0 0 24 24',
  fill: '#FFFFFF',
  'aria-hidden': true,
} as const;

export function AddMoneyIcon(): ReactElement {
  return (
    <svg {...common}>
      <path d="M21 7H5a1 1 0 0 1 0-2h14V3H5a3 3 0 0 0-3 3v12a3 3 0 0 0 3 3h16a1 1 0 0 0 1-1V8a1 1 0 0 0-1-1Zm-4 8.5A1.5 1.5 0 1 1 17 12a1.5 1.5 0 0 1 0 3.5Z" />
      <path d="M9 10h2v2h2v2h-2v2H9v-2H7v-2h2z" />
    </svg>
  );
}

export function LanguageIcon(): ReactElement {
  return (
    <svg {...common}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm6.9 6h-2.95a15.6 15.6 0 0 0-1.38-3.56A8.03 8.03 0 0 1 18.9 8ZM12 4.04A14 14 0 0 1 13.9 8h-3.8A14 14 0 0 1 12 4.04ZM4.26 14a8.2 8.2 0 0 1 0-4h3.38a16.5 16.5 0 0 0 0 4Zm.84 2h2.95a15.6 15.6 0 0 0 1.38 3.56A8 8 0 0 1 5.1 16Zm2.95-8H5.1a8 8 0 0 1 4.33-3.56A15.6 15.6 0 0 0 8.05 8ZM12 19.96A14 14 0 0 1 10.1 16h3.8A14 14 0 0 1 12 19.96ZM14.34 14H9.66a14.7 14.7 0 0 1 0-4h4.68a14.7 14.7 0 0 1 0 4Zm.23 5.56A15.6 15.6 0 0 0 15.95 16h2.95a8.03 8.03 0 0 1-4.33 3.56ZM16.36 14a16.5 16.5 0 0 0 0-4h3.38a8.2 8.2 0 0 1 0 4Z" />
    </svg>
  );
}

export function GameRateIcon(): ReactElement {
  return (
    <svg {...common}>
      <path d="M3 13h4v8H3zm7-6h4v14h-4zm7-4h4v18h-4z" />
    </svg>
  );
}

export function LogoutIcon(): ReactElement {
  return (
    <svg {...common}>
      <path
        d="M10 17v-2h6V9h-6V7l-5 5 5 5Zm9-14H12v2h7v14h-7v2h7a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Z"
        transform="scale(-1,1) translate(-24,0)"
      />
    </svg>
  );
}

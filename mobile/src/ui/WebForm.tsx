import type React from 'react';

export type WebFormProps = { onSubmit: () => void; children: React.ReactNode };

// Phones have no forms: the inputs stand as they are (see WebForm.web.tsx).
export function WebForm({ children }: WebFormProps) {
  return <>{children}</>;
}

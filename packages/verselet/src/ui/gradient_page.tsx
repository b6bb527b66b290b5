import "./gradient_page.css";
import type { ReactNode } from "react";

/** A pushed page standing on the theme's diagonal gradient; its bar and content are transparent over it. */
export function GradientPage({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="ion-page ts-gradient-page" data-testid={testId}>
      {children}
    </div>
  );
}

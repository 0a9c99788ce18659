import { useTexts } from "../texts/useTexts";

export function PageFooter() {
  const { t } = useTexts();
  return (
    <footer class="border-t border-line bg-raised px-[max(1rem,env(safe-area-inset-left))] pt-4 pb-[max(1rem,env(safe-area-inset-bottom))] text-center text-sm text-muted">
      {t("© 2024 Quenmark. All rights reserved.")}
    </footer>
  );
}

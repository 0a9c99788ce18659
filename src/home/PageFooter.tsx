import { useTexts } from "../texts/useTexts";

export function PageFooter() {
  const { t } = useTexts();
  return (
    <footer class="border-t border-slate-200 bg-white px-[max(1rem,env(safe-area-inset-left))] pt-4 pb-[max(1rem,env(safe-area-inset-bottom))] text-center text-sm text-slate-600">
      {t("© 2024 Quenmark. All rights reserved.")}
    </footer>
  );
}

import { useClose } from "@headlessui/react";
import { useCloseOnBack } from "../shell/backButton";

/**
 * Placed inside an open menu or panel, which draws it only while open: the back button closes that.
 * The disclosure's panel finds its own closing; the menu, which offers none to its inner parts, hands
 * its own in.
 */
export function CloseOnBack({ close }: { close?: () => void }) {
  const closeNearest = useClose();
  useCloseOnBack(true, close ?? closeNearest);
  return null;
}

/*
 * Checks the language from three sides: which one is chosen at the start, what a switch does to a
 * screen already drawn, and whether the Hindi table is complete and keeps its placeholders.
 */
import { screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { expect, test } from "vitest";
import { SignInScreen } from "../signin/SignInScreen";
import { LANGUAGE } from "../lib/storedKeys";
import { fakePlatform } from "../testing/fakes";
import { renderWithApp } from "../testing/render";
import { ENGLISH_TEXTS } from "./en";
import { hi } from "./hi";
import { chooseLanguage, startTexts } from "./language";

// A stored "en" or "hi" outranks the phone, but "Hindi" does not count as a choice. Without one
// the phone's order matters: English before Hindi gives "en", and a phone with neither gives "en"
// too.
test.each([
  { stored: null, phone: ["hi-IN", "en"], chosen: "hi" },
  { stored: null, phone: ["hi"], chosen: "hi" },
  { stored: null, phone: ["en-IN", "hi-IN"], chosen: "en" },
  { stored: null, phone: ["fr-FR"], chosen: "en" },
  { stored: null, phone: [], chosen: "en" },
  { stored: "en", phone: ["hi-IN"], chosen: "en" },
  { stored: "hi", phone: ["en-US"], chosen: "hi" },
  { stored: "Hindi", phone: ["en-US"], chosen: "en" },
  { stored: "HI", phone: ["hi-IN"], chosen: "hi" },
])("stored $stored on a phone of $phone shows $chosen", ({ stored, phone, chosen }) => {
  expect(chooseLanguage(stored, phone)).toBe(chosen);
});

test("a Hindi start draws the sign-in screen in Hindi, and the switch changes the language with the number kept", async () => {
  const user = userEvent.setup();
  const platform = fakePlatform();
  // The same platform goes to the start and to the render, so both work on one storage.
  const texts = await startTexts(platform.storage, ["hi-IN"], platform.log);
  renderWithApp(<SignInScreen />, { platform, texts });
  expect(document.documentElement.lang).toBe("hi");
  expect(screen.getByRole("button", { name: "ओटीपी भेजें" })).toBeInTheDocument();
  await user.type(screen.getByPlaceholderText("फ़ोन नंबर डालें"), "98765");

  await user.click(screen.getByRole("button", { name: "English" }));
  await waitFor(() => expect(screen.getByRole("button", { name: "Send OTP" })).toBeInTheDocument());
  expect(document.documentElement.lang).toBe("en");
  // The typed digits survive only if the switch redraws the form without mounting it afresh.
  expect(screen.getByPlaceholderText("Enter phone number")).toHaveValue("98765");
  expect(platform.storage.read(LANGUAGE)).toBe("en");

  await user.click(screen.getByRole("button", { name: "हिन्दी" }));
  await waitFor(() => expect(screen.getByRole("button", { name: "ओटीपी भेजें" })).toBeInTheDocument());
  expect(platform.storage.read(LANGUAGE)).toBe("hi");
  // The `lang` attribute sits on the shared document, which unmounting does not reset.
  document.documentElement.lang = "en";
});

// Words that are the same in Hindi as in English: the brand and the names of the languages.
const STAYS = new Set<string>([]);

test("the Hindi catalogue writes every text in Hindi and keeps every value's place", () => {
  for (const text of ENGLISH_TEXTS) {
    const hindi = hi.texts[text];
    if (!STAYS.has(text)) expect(hindi, text).not.toBe(text);
    // Catches a half-translated entry by common English words standing alone.
    expect(hindi, text).not.toMatch(/\b(the|and|to|of|is|not)\b/i);
    // Sorted, because Hindi may turn the order round; a text without placeholders compares
    // undefined with undefined.
    expect(hindi.match(/\{\d\}/g)?.sort(), text).toEqual(text.match(/\{\d\}/g)?.sort());
  }
});

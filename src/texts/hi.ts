/*
 * Supplies the Hindi words in two ways: a table for the app's own texts, and a translator for
 * failure messages that falls back on patterns. The table is typed as a record over `Text`, so a
 * text added to the English list without a Hindi entry stops the type check, and so does a
 * misspelt key. Values are placed by number and not by position, which lets a sentence turn round:
 * "Digit {0} of {1}" becomes "{1} में से अंक {0}", so 2 and 6 read "6 में से अंक 2".
 */
import type { Catalogue, Text } from "./en";

// Plain, everyday Hindi, as a parent speaks it: English words that have become Hindi ones (ओटीपी,
// फ़ोन, साइन इन) stay as they are said, in Devanagari. Only the three fee statuses the app knows are its
// own words; any other status is the school's, shown as it came.

const texts: Catalogue["texts"] = {
  // The start and the sign-in screen
  "Tivaro could not be shown.": "Tivaro नहीं खुल पाया।",
  "Part of the app did not arrive. Check the connection, then try again.":
    "ऐप का कुछ हिस्सा नहीं पहुँचा। इंटरनेट कनेक्शन देखें, फिर दोबारा कोशिश करें।",
  "Try again": "फिर से कोशिश करें",
  "Empowering Schools with Tivaro": "Tivaro के साथ सशक्त स्कूल",
  "Verify Number": "नंबर की पुष्टि",
  "Verify Your Mobile Number": "अपने मोबाइल नंबर की पुष्टि करें",
  "Enter your phone number to receive OTP": "ओटीपी पाने के लिए अपना फ़ोन नंबर डालें",
  "Your session has ended. Please sign in again.": "आपका सेशन खत्म हो गया है। कृपया फिर से साइन इन करें।",
  "Phone number": "फ़ोन नंबर",
  "Enter phone number": "फ़ोन नंबर डालें",
  "Send OTP": "ओटीपी भेजें",
  "OTP Verification": "ओटीपी की पुष्टि",
  "Enter OTP": "ओटीपी डालें",
  "Code sent to {0}": "{0} पर कोड भेजा गया",
  Verify: "पुष्टि करें",
  "Resend Code": "कोड फिर से भेजें",
  "Change number": "नंबर बदलें",
  "One-time code": "ओटीपी कोड",
  "Digit {0} of {1}": "{1} में से अंक {0}",
  "Powered by {0}": "{0} द्वारा संचालित",
  "Could not reach the school service. Check your connection and try again.":
    "स्कूल की सेवा से संपर्क नहीं हो पाया। अपना इंटरनेट कनेक्शन देखें और फिर से कोशिश करें।",
  "The school service could not handle the request. Please try again in a moment.":
    "स्कूल की सेवा यह अनुरोध पूरा नहीं कर पाई। कृपया थोड़ी देर बाद फिर से कोशिश करें।",
  "Failed to send OTP": "ओटीपी नहीं भेजा जा सका",
  "Invalid OTP": "ओटीपी गलत है",
  // The home frame
  Students: "विद्यार्थी",
  Notifications: "सूचनाएँ",
  "Sign out": "साइन आउट करें",
  Language: "भाषा",
  Guardian: "अभिभावक",
  "Open main menu": "मुख्य मेनू खोलें",
  "Open user menu": "उपयोगकर्ता मेनू खोलें",
  "The menu could not be loaded.": "मेनू लोड नहीं हो पाया।",
  "This screen could not be shown.": "यह स्क्रीन नहीं दिखाई जा सकी।",
  "Something in the school service's answer could not be read.": "स्कूल की सेवा के जवाब में कुछ पढ़ा नहीं जा सका।",
  "Back to students": "विद्यार्थियों पर वापस जाएँ",
  "© 2024 Quenmark. All rights reserved.": "© 2024 Quenmark. सर्वाधिकार सुरक्षित।",
  // The student list
  "No students found.": "कोई विद्यार्थी नहीं मिला।",
  "Loading students...": "विद्यार्थियों की सूची लोड हो रही है...",
  "Failed to fetch student data": "विद्यार्थियों की जानकारी नहीं मिल सकी",
  "An error occurred while fetching students.": "विद्यार्थियों की जानकारी लाते समय कोई गड़बड़ी हुई।",
  Online: "ऑनलाइन",
  Busy: "व्यस्त",
  Offline: "ऑफ़लाइन",
  // The student profile and its fees
  "Loading...": "लोड हो रहा है...",
  "Failed to load data": "जानकारी लोड नहीं हो सकी",
  Class: "कक्षा",
  Section: "सेक्शन",
  Payments: "भुगतान",
  Attendances: "हाज़िरी",
  Others: "अन्य",
  "Attendance details coming soon...": "हाज़िरी की जानकारी जल्द आ रही है...",
  "Other details coming soon...": "अन्य जानकारी जल्द आ रही है...",
  "No payments found": "कोई भुगतान नहीं मिला",
  "Total due: {0}": "कुल बकाया: {0}",
  "Due date not available": "अंतिम तारीख उपलब्ध नहीं है",
  "Amount not available": "राशि उपलब्ध नहीं है",
  "Status: {0}": "स्थिति: {0}",
  paid: "चुकाया गया",
  due: "बाकी",
  overdue: "समय निकल गया",
  "Download Receipt": "रसीद डाउनलोड करें",
  Pay: "भुगतान करें",
  "Processing...": "प्रक्रिया जारी है...",
  "The school has confirmed the payment.": "स्कूल ने भुगतान की पुष्टि कर दी है।",
  "Payment received. Updating the status...": "भुगतान मिल गया। स्थिति अपडेट हो रही है...",
  "Payment received. The school has not confirmed it yet.": "भुगतान मिल गया। स्कूल ने अभी इसकी पुष्टि नहीं की है।",
  "Reference: {0}": "संदर्भ: {0}",
  "You paid this fee on {0}. The school has not confirmed it yet. Pay again?":
    "आपने इस फ़ीस का भुगतान {0} को किया था। स्कूल ने अभी इसकी पुष्टि नहीं की है। क्या फिर से भुगतान करें?",
  "A payment of this fee was started on {0}. If money left your account, the school will confirm it shortly.":
    "इस फ़ीस का भुगतान {0} को शुरू किया गया था। अगर आपके खाते से पैसे कट गए हैं, तो स्कूल जल्द ही इसकी पुष्टि करेगा।",
  "A payment of this fee was started on {0} and may still be going through. Pay again?":
    "इस फ़ीस का भुगतान {0} को शुरू किया गया था और हो सकता है कि वह अभी पूरा हो रहा हो। क्या फिर से भुगतान करें?",
  // Paying and receipts
  "Payment failed: {0}": "भुगतान नहीं हो सका: {0}",
  "This fee item has no id, so no order can be made for it.":
    "इस फ़ीस की कोई पहचान नहीं है, इसलिए इसका भुगतान ऑर्डर नहीं बन सकता।",
  "The school service did not create a payment order.": "स्कूल की सेवा ने भुगतान का ऑर्डर नहीं बनाया।",
  "The school service sent no payment order.": "स्कूल की सेवा ने भुगतान का कोई ऑर्डर नहीं भेजा।",
  "The payment attempt did not go through.": "भुगतान की यह कोशिश पूरी नहीं हुई।",
  "Pay Now": "अभी भुगतान करें",
  "Processing your payment": "आपका भुगतान हो रहा है",
  "Are you sure you want to close the form?": "क्या आप सच में यह फ़ॉर्म बंद करना चाहते हैं?",
  "Failed to download receipt.": "रसीद डाउनलोड नहीं हो सकी।",
  "Error downloading receipt: {0}": "रसीद डाउनलोड करने में गड़बड़ी: {0}",
  "The answer holds no base64 receipt.": "जवाब में रसीद नहीं है।",
  "Open error: {0}": "रसीद खोली नहीं जा सकी: {0}",
  "Failed to resolve FS URL: {0}": "फ़ोल्डर नहीं मिला: {0}",
  "Failed to get file: {0}": "फ़ाइल नहीं मिली: {0}",
  "File write failed: {0}": "फ़ाइल सहेजी नहीं जा सकी: {0}",
  // The notification feed
  "Could not load notifications.": "सूचनाएँ लोड नहीं हो सकीं।",
  "No notifications yet.": "अभी कोई सूचना नहीं है।",
  "Could not load more notifications. Trying again...": "और सूचनाएँ लोड नहीं हो सकीं। फिर से कोशिश हो रही है...",
  "Loading more...": "और सूचनाएँ लोड हो रही हैं...",
  "No more notifications": "और कोई सूचना नहीं है",
  Notification: "सूचना",
  ", unread": ", नहीं पढ़ी गई",
  "Date unknown": "तारीख पता नहीं",
  Approve: "मंज़ूर करें",
  Deny: "मना करें",
  "Could not mark this message as read. Tap it to try again.":
    "इस संदेश को पढ़ा हुआ नहीं दिखाया जा सका। फिर से कोशिश करने के लिए इस पर टैप करें।",
  "Could not send your answer. Please try again.": "आपका जवाब नहीं भेजा जा सका। कृपया फिर से कोशिश करें।",
};

/**
 * Failure lines that are not in the table, either because they carry a changing value or because
 * they are not among the app's texts. `^` and `$` tie each pattern to the whole message, so a
 * longer message that merely contains one of these lines is not half translated. In the Hindi,
 * `$1` is the captured value: a number for the first two, and for the identifier whatever stands
 * between the outer quotes, line breaks included because of the `s` flag. The wording must match
 * the English thrown elsewhere to the letter; if that changes, the message falls through
 * untranslated.
 */
const FAILURES: readonly (readonly [RegExp, string])[] = [
  [/^Request failed with status code (\d+)$/, "अनुरोध पूरा नहीं हुआ (कोड $1)"],
  [/^No answer from the school service within ([\d.]+) s$/, "स्कूल की सेवा से $1 सेकंड में कोई जवाब नहीं आया"],
  [/^Could not reach the school service$/, "स्कूल की सेवा से संपर्क नहीं हो पाया"],
  [/^The identifier "(.*)" cannot be used in a request$/s, 'पहचान "$1" से अनुरोध नहीं किया जा सकता'],
  [
    /^The payment form is not available\. Check your connection and try again\.$/,
    "भुगतान फ़ॉर्म उपलब्ध नहीं है। अपना कनेक्शन देखें और फिर से कोशिश करें।",
  ],
  [/^The phone shell offers no file access$/, "फ़ोन में फ़ाइलें सहेजने की सुविधा नहीं मिली"],
  [/^No document viewer$/, "रसीद खोलने के लिए कोई ऐप नहीं मिला"],
];

/**
 * Both members read the same `texts`, so a failure that is one of the app's own texts gets the
 * very words a screen would show for it.
 */
export const hi: Catalogue = {
  texts,
  // Tries the exact text first, then the patterns, and otherwise hands the message back untouched,
  // so an empty or unknown message comes out as it went in. "Invalid OTP" is found in the table,
  // "Request failed with status code 404" by a pattern, and a sentence the school wrote itself by
  // neither.
  failure(message) {
    // `hasOwn` keeps inherited names out: with a plain `in`, a message reading "constructor" would
    // count as found and return a function. The check is also what makes the cast to `Text` hold.
    if (Object.hasOwn(texts, message)) return texts[message as Text];
    // The first matching pattern wins, so a broader one added later belongs below the narrower
    // ones. The patterns must stay without the `g` flag, since `test` would then remember its
    // position and could miss the same message the next time.
    const rewrite = FAILURES.find(([pattern]) => pattern.test(message));
    // As the pattern spans the whole message, `replace` leaves no English around the result: "No
    // answer from the school service within 2.5 s" becomes "स्कूल की सेवा से 2.5 सेकंड में कोई
    // जवाब नहीं आया". A captured value goes in as it is, so a `$` inside an identifier is not
    // expanded again, whereas a literal `$` in the Hindi wording would have to be written `$$`.
    return rewrite ? message.replace(rewrite[0], rewrite[1]) : message;
  },
};

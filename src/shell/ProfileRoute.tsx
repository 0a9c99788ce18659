import { useRouter } from "wouter-preact";
import { StudentProfileScreen } from "../students/StudentProfileScreen";

/**
 * The profile with `profileId` read from the address as it stands. The router's own parameter has
 * been through `decodeURI`, which keeps escapes such as "%2F" and turns "%25" into "%", so neither
 * using it as it is nor decoding it again gives back an id like "2024/5A" or "50%41".
 */
export function ProfileRoute({ profileId }: { profileId: string }) {
  const router = useRouter();
  const [address] = router.hook(router);
  const segment = /^\/home\/profile\/([^/?#]+)\/?$/.exec(address)?.[1];
  return <StudentProfileScreen profileId={segment === undefined ? profileId : decodeSegment(segment)} />;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

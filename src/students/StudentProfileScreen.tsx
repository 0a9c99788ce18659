export function StudentProfileScreen({ profileId }: { profileId: string }) {
  return <h1>Student {profileId}</h1>;
}

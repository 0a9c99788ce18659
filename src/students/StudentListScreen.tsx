export function StudentListScreen() {
  return <h1>Students</h1>;
}

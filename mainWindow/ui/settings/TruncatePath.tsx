export default function TruncatePath(props: { originalPath: string }) {
  return <div class="w-full min-w-0 whitespace-nowrap overflow-hidden text-ellipsis">{props.originalPath}</div>;
}

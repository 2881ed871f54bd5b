import styles from "./stories_lists.module.css";

/** A story's cover picture filling its card; a picture that fails to load leaves the card's colour. */
export function StoryCoverImage({ url }: { readonly url: string | null }) {
  if (url === null) return null;
  return (
    <img
      className={styles.coverImage}
      src={url}
      alt=""
      onError={(event) => (event.currentTarget.style.visibility = "hidden")}
    />
  );
}

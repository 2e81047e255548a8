/** An element with a class and a text, both optional. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- called by the pages it is put in
function el(tag, className, text) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

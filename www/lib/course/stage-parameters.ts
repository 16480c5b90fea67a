import { UIPopup } from "../ui";

/** An address split at its first "?": the query keeps everything after it, a cache-busting part too. */
function splitAtQuery(address: string): { page: string; query: string } {
  const mark = address.indexOf("?");
  return mark < 0
    ? { page: address, query: "" }
    : { page: address.slice(0, mark), query: address.slice(mark + 1) };
}

/**
 * Lets a course author try a stage page with another query: the pop-up shows the query of `address`
 * and hands `load` the same page with the query entered.
 */
export function editStageParameters(address: string, load: (address: string) => void): UIPopup {
  const { page, query } = splitAtQuery(address);
  return new UIPopup({
    title: "舞台参数",
    canBeDismissed: true,
    content: {
      textInput: { name: "param", value: query },
      button: {
        label: "Ok",
        submitsForm: true,
        onSubmit: (values) => load(`${page}?${String(values.param ?? "")}`),
      },
    },
  });
}

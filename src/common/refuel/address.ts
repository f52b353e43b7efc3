// A house number with its unit ("1233号", "8-10号楼"), or failing that the last two characters.
const HOUSE_NUMBER = /[0-9０-９][0-9０-９A-Za-z-]*[^0-9０-９A-Za-z\s-]{0,2}$/u
const LONGEST_TAIL = 10

/**
 * An address cut before its last few characters, which are drawn as one piece that never breaks:
 * a wrapped address then never ends on a lone "号". Both parts joined give the address back.
 */
export function splitAddressTail(address: string): { head: string; tail: string } {
  const characters = [...address]
  if (characters.length <= 2) return { head: '', tail: address }
  const number = HOUSE_NUMBER.exec(address)?.[0]
  const tail = number && [...number].length <= LONGEST_TAIL ? number : characters.slice(-2).join('')
  return { head: address.slice(0, address.length - tail.length), tail }
}

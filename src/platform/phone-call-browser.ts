import { dialableNumber, isDialable, type PhoneCallService } from './phone-call'

/** A tel: link; only a plain number reaches the address, so no input can change what it opens. */
export function createBrowserPhoneCall(): PhoneCallService {
  return {
    async call(phoneNumber) {
      if (!isDialable(phoneNumber)) throw new Error(`not a dialable number: ${phoneNumber}`)
      window.location.href = `tel:${encodeURIComponent(dialableNumber(phoneNumber))}`
    },
  }
}

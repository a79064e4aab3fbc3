// Paired rounds: the figure and its baseline measured one after the other, the order swapped
// each round, so the machine's noise falls on both; the ratio is the median of the pairs. The
// heap is collected before each measurement, so neither side pays for the other's garbage.
package com.quorvel.engine.bench

class Paired(val subject: Double, val baseline: Double, val ratio: Double, val low: Double, val high: Double)

fun paired(rounds: Int, subject: () -> Double, baseline: () -> Double): Paired {
    val subjects = DoubleArray(rounds)
    val baselines = DoubleArray(rounds)
    val ratios = DoubleArray(rounds)
    for (round in 0 until rounds) {
        if (round % 2 == 0) {
            subjects[round] = settled(subject)
            baselines[round] = settled(baseline)
        } else {
            baselines[round] = settled(baseline)
            subjects[round] = settled(subject)
        }
        ratios[round] = subjects[round] / baselines[round]
    }
    return Paired(median(subjects), median(baselines), median(ratios), ratios.min(), ratios.max())
}

private fun settled(measure: () -> Double): Double {
    System.gc()
    return measure()
}

fun median(values: DoubleArray): Double = values.sorted().let { if (it.size % 2 == 1) it[it.size / 2] else (it[it.size / 2 - 1] + it[it.size / 2]) / 2 }

/** Nanoseconds per item of one pass over [items]; [sink] keeps the work from being optimised away. */
inline fun <T> nanosPerItem(items: List<T>, sink: LongArray, work: (T) -> Long): Double {
    val start = System.nanoTime()
    var acc = 0L
    for (item in items) acc += work(item)
    val elapsed = System.nanoTime() - start
    sink[0] += acc
    return elapsed.toDouble() / items.size
}

/** The heap in use once the collector has settled. */
fun usedAfterGc(): Long {
    val runtime = Runtime.getRuntime()
    var used = Long.MAX_VALUE
    repeat(4) {
        System.gc()
        Thread.sleep(30)
        used = minOf(used, runtime.totalMemory() - runtime.freeMemory())
    }
    return used
}
